// A small web video player over a video element the page hands it (hidden until then): it takes
// the element into its own box with a play button and the times, sets the source and the
// options, tells the page when the video may start by itself, and keeps one video of its box
// playing at a time.
export interface WebPlayerOptions {
  source: string;
  loop: boolean;
  muted: boolean;
  /** '' for none */
  poster: string;
  /** false: starting one video pauses the others of the same box */
  multiple: boolean;
}

export type WebPlayerEvent = 'autoplay' | 'play' | 'pause' | 'ended';

export interface WebPlayer {
  readonly box: HTMLElement;
  on(ev: WebPlayerEvent, fn: () => void): void;
  play(): void;
  pause(): void;
  destroy(): void;
}

const clock = (s: number) => {
  const t = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};

export function createWebPlayer(el: HTMLVideoElement, opts: WebPlayerOptions): WebPlayer {
  const doc = el.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'web-player';
  el.parentNode?.insertBefore(box, el);
  box.appendChild(el);
  const bar = doc.createElement('div');
  bar.className = 'web-player-bar';
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  toggle.className = 'web-player-play';
  toggle.setAttribute('aria-label', '播放');
  const time = doc.createElement('span');
  time.className = 'web-player-time';
  time.textContent = `${clock(0)} / ${clock(0)}`;
  bar.append(toggle, time);
  box.appendChild(bar);

  el.hidden = false;
  el.loop = opts.loop;
  el.muted = opts.muted;
  el.controls = false;
  el.playsInline = true;
  if (opts.poster) el.poster = opts.poster;
  else el.removeAttribute('poster');
  if (opts.source) el.src = opts.source;

  const handlers = new Map<WebPlayerEvent, (() => void)[]>();
  const fire = (ev: WebPlayerEvent) => (handlers.get(ev) ?? []).forEach((fn) => fn());
  let told = false;
  const listeners: [string, () => void][] = [
    [
      'canplay',
      () => {
        // a page not in view does not start anything by itself
        if (told || doc.visibilityState === 'hidden') return;
        told = true;
        fire('autoplay');
      },
    ],
    [
      'play',
      () => {
        toggle.setAttribute('aria-label', '暂停');
        if (!opts.multiple) for (const other of Array.from(box.parentElement?.querySelectorAll('video') ?? [])) if (other !== el) other.pause();
        fire('play');
      },
    ],
    [
      'pause',
      () => {
        toggle.setAttribute('aria-label', '播放');
        fire('pause');
      },
    ],
    ['ended', () => fire('ended')],
    ['timeupdate', () => (time.textContent = `${clock(el.currentTime)} / ${clock(el.duration)}`)],
  ];
  for (const [name, fn] of listeners) el.addEventListener(name, fn);
  const play = () => void el.play()?.catch(() => {});
  const flip = () => (el.paused ? play() : el.pause());
  toggle.addEventListener('click', flip);
  el.addEventListener('click', flip);

  return {
    box,
    on(ev, fn) {
      handlers.set(ev, [...(handlers.get(ev) ?? []), fn]);
    },
    play,
    pause: () => el.pause(),
    destroy() {
      for (const [name, fn] of listeners) el.removeEventListener(name, fn);
      el.removeEventListener('click', flip);
      el.pause();
      handlers.clear();
    },
  };
}
