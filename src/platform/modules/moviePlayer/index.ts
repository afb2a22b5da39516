// The native video player: a player laid over a rectangle of the calling page's window, with a
// top bar (custom buttons), a bottom bar (play and pause, times, seek bar, full screen) and a
// centre play button. It reports its events to the page: "back" (its own back arrow),
// "customBtns" (a custom button, by index), "clickGesture" (a tap on the picture), "play",
// "pause" and "complete". It answers whether it is playing and can pause and close. In the
// browser a video element stands for it; tests script its events and answers.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import type { Rect } from '../../types';
import MoviePlayerOverlay from './MoviePlayerOverlay.vue';

export interface MoviePlayerButton {
  /** a local picture of the app */
  icon: string;
}

export interface MoviePlayerOpenOptions {
  rect: Partial<Rect>;
  title?: string;
  url: string;
  autoPlay?: boolean;
  topBar?: { show?: boolean; hideInPortrait?: boolean; customButtons?: MoviePlayerButton[] };
  bottomBar?: { show?: boolean; playButton?: string; pauseButton?: string; fullScreenButton?: string };
  centerPlay?: { show?: boolean; icon?: string };
  /** whether the seek bar may be dragged */
  seekable?: boolean;
  /** the direction it starts in, and whether it turns with the phone */
  orientation?: 'portrait' | 'landscape';
  autoRotate?: boolean;
  fixedOn?: string;
}

export type MoviePlayerEventType = 'show' | 'back' | 'customBtns' | 'clickGesture' | 'play' | 'pause' | 'complete';

export interface MoviePlayerEvent {
  eventType: MoviePlayerEventType;
  /** "customBtns": the index of the button among `customButtons` */
  index?: number;
}

export interface MoviePlayer {
  open(opts: MoviePlayerOpenOptions, cb: (ret: MoviePlayerEvent) => void): void;
  isPlaying(cb: (ret: { status: boolean }) => void): void;
  pause(): void;
  close(): void;
}

declare module '../../types' {
  interface ModuleMap {
    moviePlayer: MoviePlayer;
  }
  interface ScriptMap {
    /** the events of one opening, in order */
    'module.moviePlayer.open': MoviePlayerEvent[];
    'module.moviePlayer.isPlaying': boolean;
  }
}

export const MOVIE_PLAYER_OVERLAY = 'module.moviePlayer';

const EVENTS: readonly string[] = ['show', 'back', 'customBtns', 'clickGesture', 'play', 'pause', 'complete'];

/** one open player of a page; the browser's video element tells it whether it plays */
interface OpenPlayer {
  page: PageInstance;
  overlayId: number;
  playing: boolean;
  /** the drawn element's pause, once it is drawn */
  pause: () => void;
  cb: (ret: MoviePlayerEvent) => void;
}

function event(v: unknown): MoviePlayerEvent | null {
  const e = (v ?? {}) as Partial<MoviePlayerEvent>;
  if (typeof e.eventType !== 'string' || !EVENTS.includes(e.eventType)) return null;
  return typeof e.index === 'number' ? { eventType: e.eventType, index: e.index } : { eventType: e.eventType };
}

export class MoviePlayerState {
  readonly players = new Map<PageInstance, OpenPlayer>();

  constructor(private rt: Runtime) {}

  open(page: PageInstance, opts: MoviePlayerOpenOptions, cb: (ret: MoviePlayerEvent) => void): void {
    const rt = this.rt;
    this.close(page, false);
    const o = opts ?? ({ rect: {}, url: '' } as MoviePlayerOpenOptions);
    const buttons = Array.isArray(o.topBar?.customButtons) ? o.topBar.customButtons.map((b) => ({ icon: String(b?.icon ?? '') })) : [];
    const url = String(o.url ?? '');
    rt.record('module.moviePlayer.open', { rect: { ...(o.rect ?? {}) }, url, title: String(o.title ?? ''), autoPlay: o.autoPlay === true, buttons: buttons.length, seekable: o.seekable !== false, fixedOn: String(o.fixedOn ?? '') });
    const scripted = rt.takeScript('module.moviePlayer.open');
    const player: OpenPlayer = { page, overlayId: 0, playing: false, pause: () => {}, cb };
    this.players.set(page, player);
    if (scripted.found) {
      const events = Array.isArray(scripted.value) ? scripted.value : [];
      for (const e of events) {
        const ev = event(e);
        if (ev) this.report(player, ev);
      }
      return;
    }
    // only web addresses and the app's own files play
    const playable = /^(https?|widget|fs):\/\//i.test(url) ? rt.files.urlOf(url) : '';
    const overlay = rt.openOverlay(
      MOVIE_PLAYER_OVERLAY,
      {
        rect: { ...(o.rect ?? {}) },
        url: playable,
        title: String(o.title ?? ''),
        autoPlay: o.autoPlay === true,
        topBar: { show: o.topBar?.show !== false, hideInPortrait: o.topBar?.hideInPortrait === true, buttons: buttons.map((b) => ({ icon: b.icon ? rt.files.urlOf(b.icon) : '' })) },
        bottomBar: o.bottomBar?.show !== false,
        centerPlay: o.centerPlay?.show !== false,
        seekable: o.seekable !== false,
        report: (ev: MoviePlayerEvent) => this.report(player, ev),
        playing: (on: boolean) => {
          player.playing = on;
        },
        bindPause: (fn: () => void) => {
          player.pause = fn;
        },
      },
      page,
      () => {},
    );
    player.overlayId = overlay.id;
    rt.defer(page, () => this.report(player, { eventType: 'show' }));
  }

  isPlaying(page: PageInstance, cb: (ret: { status: boolean }) => void): void {
    const rt = this.rt;
    rt.record('module.moviePlayer.isPlaying');
    const scripted = rt.takeScript('module.moviePlayer.isPlaying');
    const player = this.live(page);
    const status = scripted.found ? scripted.value === true : player?.playing === true;
    rt.defer(page, () => cb({ status: player ? status : false }));
  }

  pause(page: PageInstance): void {
    this.rt.record('module.moviePlayer.pause');
    const player = this.live(page);
    if (!player) return;
    player.pause();
    player.playing = false;
  }

  close(page: PageInstance, record = true): void {
    if (record) this.rt.record('module.moviePlayer.close');
    const player = this.players.get(page);
    if (!player) return;
    if (player.overlayId) this.rt.removeOverlay(player.overlayId);
    this.players.delete(page);
  }

  /** test handle: the page's open player, if any */
  showing(page: PageInstance): boolean {
    return !!this.live(page);
  }

  private report(player: OpenPlayer, ev: MoviePlayerEvent): void {
    if (this.players.get(player.page) !== player || !player.page.alive) return;
    if (ev.eventType === 'play') player.playing = true;
    if (ev.eventType === 'pause' || ev.eventType === 'complete') player.playing = false;
    this.rt.defer(player.page, () => player.cb({ ...ev }));
  }

  /** a player whose page has gone goes with it */
  private live(page: PageInstance): OpenPlayer | undefined {
    for (const p of [...this.players.keys()]) if (!p.alive) this.close(p, false);
    return this.players.get(page);
  }
}

const def: ModuleDefinition<MoviePlayerState, MoviePlayer> = {
  name: 'moviePlayer',
  setup: (rt) => new MoviePlayerState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.open(page, opts, cb),
    isPlaying: (cb) => state.isPlaying(page, cb),
    pause: () => state.pause(page),
    close: () => state.close(page),
  }),
  overlays: { [MOVIE_PLAYER_OVERLAY]: MoviePlayerOverlay },
};
export default def;
