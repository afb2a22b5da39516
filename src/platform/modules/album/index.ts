// Saving a file of the app's file space to the phone's photo album. The browser has no album:
// it hands the file to the person as a download, which is where a saved picture ends up there.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { FileSpace } from '../../files/fileSpace';

export interface Album {
  save(opts: { path: string }, cb?: (ret: { status: boolean }) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    album: Album;
  }
}

export interface AlbumState {
  /** test handle: the files saved, oldest first */
  saved: string[];
}

function bind(state: AlbumState, page: PageInstance, rt: Runtime): Album {
  return {
    save(opts, cb) {
      const path = String(opts?.path ?? '');
      rt.record('module.album.save', { path });
      const answer = (status: boolean) => rt.defer(page, () => cb?.({ status }));
      const scripted = rt.takeScript('module.album.save');
      if (scripted.found) return answer((scripted.value as { status?: unknown })?.status === true);
      const run = async (): Promise<boolean> => {
        await rt.files.whenLoaded();
        // only the app's own files: a packaged one or an outside address is no picture of the user's
        if (FileSpace.isPackaged(path) || rt.files.getSync(path) === undefined) return false;
        if (rt.mode === 'browser' && typeof document !== 'undefined') {
          const a = document.createElement('a');
          a.href = rt.files.urlOf(path);
          a.download = path.split('/').pop() || 'picture';
          document.body.appendChild(a);
          a.click();
          a.remove();
        }
        state.saved.push(path);
        return true;
      };
      void rt.track(run().then(answer, () => answer(false)));
    },
  };
}

const def: ModuleDefinition<AlbumState, Album> = {
  name: 'album',
  setup: () => ({ saved: [] }),
  bind,
};
export default def;
