// The video element helpers of a page: a tap plays or pauses the element `media`, and entering or
// leaving full screen switches the app into a landscape full-screen mode that keeps the screen
// on, and back. A web engine may report one change in several spellings; the mode flips once.
import type { Shell } from '../platform/types';

/** "1" while a video player frame is open, "0" once it has closed */
export const PLAY_VIDEO_PREF = 'play_video_pref';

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
}

/** notices of one change arrive together; a later one is a change of its own */
const SAME_CHANGE_MS = 100;

export function createPlayer(shell: Shell, root: () => Element | null | undefined): Player {
  let full = false;
  let landscape: boolean | undefined;
  let lastNotice = -Infinity;

  const p: Player = {
    get isVideoFullScreen() {
      return full;
    },
    get landscape() {
      return landscape;
    },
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
      if (!video) return;
      video.addEventListener('loadedmetadata', () => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        landscape = w >= h;
      });
      video.addEventListener('click', () => {
        if (video.paused) void video.play()?.catch(() => {});
        else video.pause();
      });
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
