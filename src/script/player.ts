// The video element helpers of a page: a tap plays or pauses the element `media`, and entering or
// leaving full screen switches the app into a landscape full-screen mode that keeps the screen
// on, and back. A web engine may report one change in several spellings; the mode flips once.
import type { Shell } from '../platform/types';

/** "1" while a video player frame is open, "0" once it has closed */
export const PLAY_VIDEO_PREF = 'play_video_pref';

/** the play mark over a video, and the class that hides it while the video plays */
export const PLAY_MARK_CLASS = 'q-video-open';
export const HIDDEN_CLASS = 'heddin1';

export interface PlayerOptions {
  /** hide the page's play marks while the video plays (the circle's pages) */
  playMark?: boolean;
}

/** false for an absent value, the text "undefined" and every false value but 0 */
export function IsValid(value: unknown): boolean {
  if (value === undefined || value === 'undefined') return false;
  return value === 0 || !!value;
}

export interface Player {
  /** true while the page is in full-screen video mode */
  readonly isVideoFullScreen: boolean;
  /** set once the metadata arrived: width at least the height */
  readonly landscape: boolean | undefined;
  InitVideoEvent(): void;
  ToggleVideoSize(): void;
  InFullScreen(): void;
  OutFullScreen(): void;
  InVideoScreen(): void;
  OutVideoScreen(): void;
  IsValid(value: unknown): boolean;
  ReloadVideo(): void;
  PlayVideo(): void;
  PauseVideo(): void;
  ReloadAudio(): void;
  PlayAudio(): void;
  PauseAudio(): void;
  GetNetWorkState(): void;
}

/** notices of one change arrive together; a later one is a change of its own */
const SAME_CHANGE_MS = 100;

export function createPlayer(shell: Shell, root: () => Element | null | undefined, options: PlayerOptions = {}): Player {
  let full = false;
  const media = () => (root()?.querySelector('#media') as HTMLMediaElement | null | undefined) ?? null;
  const marks = (hidden: boolean) => {
    if (!options.playMark) return;
    for (const m of Array.from(root()?.querySelectorAll('.' + PLAY_MARK_CLASS) ?? [])) m.classList.toggle(HIDDEN_CLASS, hidden);
  };
  const play = (el: HTMLMediaElement | null) => {
    if (IsValid(el)) void el!.play()?.catch(() => {});
  };
  let landscape: boolean | undefined;
  let lastNotice = -Infinity;

  const p: Player = {
    get isVideoFullScreen() {
      return full;
    },
    get landscape() {
      return landscape;
    },
    IsValid,
    ReloadVideo: () => media()?.load(),
    PlayVideo: () => play(media()),
    PauseVideo: () => media()?.pause(),
    ReloadAudio: () => media()?.load(),
    PlayAudio: () => play(media()),
    PauseAudio: () => media()?.pause(),
    GetNetWorkState: () => shell.print(media()?.networkState ?? null),
    InFullScreen: () => shell.ui.setFullScreen(true),
    OutFullScreen: () => shell.ui.setFullScreen(false),
    InVideoScreen() {
      shell.ui.setScreenOrientation(shell.device.systemType === 'ios' ? 'auto' : 'landscape_left');
      shell.ui.setKeepScreenOn(true);
    },
    OutVideoScreen() {
      shell.ui.setScreenOrientation('portrait_up');
      shell.ui.setKeepScreenOn(false);
    },
    ToggleVideoSize() {
      if (full) {
        p.OutFullScreen();
        p.OutVideoScreen();
      } else {
        p.InFullScreen();
        p.InVideoScreen();
      }
      full = !full;
    },
    InitVideoEvent() {
      const video = root()?.querySelector('#media') as HTMLVideoElement | null | undefined;
      if (!IsValid(video)) return;
      if (!video) return;
      video.addEventListener('loadedmetadata', () => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        landscape = w >= h;
      });
      video.addEventListener('click', () => {
        if (video.paused) {
          void video.play()?.catch(() => {});
          marks(true);
        } else {
          video.pause();
          marks(false);
        }
      });
      video.addEventListener('play', () => marks(true));
      video.addEventListener('ended', () => marks(false));
      const notice = (onlyLandscape: boolean) => () => {
        if (onlyLandscape && landscape !== true) return;
        const now = shell.timers.now();
        if (now - lastNotice < SAME_CHANGE_MS) return;
        lastNotice = now;
        p.ToggleVideoSize();
      };
      video.addEventListener('orientationchange', () => p.ToggleVideoSize());
      video.addEventListener('fullscreenchange', notice(false));
      video.addEventListener('mozfullscreenchange', notice(false));
      video.addEventListener('webkitfullscreenchange', notice(true));
    },
  };
  return p;
}
