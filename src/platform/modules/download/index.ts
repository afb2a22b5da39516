// Downloads a web address into the app's file space. Only http(s) addresses are fetched, and the
// file lands only inside the file space (`fs://` or the cache folder), never anywhere a path points.
import { md5 } from '../../runtime/md5';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { normaliseFilePath } from '../../runtime/stores';
import { FileSpace } from '../../files/fileSpace';

export interface DownloadOptions {
  url: string;
  /** where to keep the file; by default a file under fs://download named after the address */
  savePath?: string;
  /** progress reports (state 0) before the end */
  report?: boolean;
  /** answer at once with an earlier download of the same address when its file is still there */
  cache?: boolean;
  /** accepted; a download here is never broken off half way */
  allowResume?: boolean;
}

export interface DownloadReport {
  /** 0 running, 1 done, 2 failed */
  state: 0 | 1 | 2;
  percent: number;
  /** the stored file's path once done, else empty */
  savePath: string;
  fileSize?: number;
  msg?: string;
}

export interface DownloadModule {
  download(opts: DownloadOptions, cb: (ret: DownloadReport) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    download: DownloadModule;
  }
}

export interface DownloadState {
  /** address -> file of a finished download */
  done: Map<string, string>;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function defaultPath(url: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url.replace(/^https?:\/\/[^/]*/i, ''))?.[1];
  return `fs://download/${md5(url)}${ext ? '.' + ext.toLowerCase() : ''}`;
}

/** the path inside the file space, or null for one that would leave it */
function targetPath(savePath: string | undefined, url: string): string | null {
  if (savePath === undefined || savePath === '') return defaultPath(url);
  if (FileSpace.isPackaged(savePath)) return null;
  return normaliseFilePath(savePath);
}

function bind(state: DownloadState, page: PageInstance, rt: Runtime): DownloadModule {
  const answer = (cb: (ret: DownloadReport) => void, ret: DownloadReport) => rt.defer(page, () => cb(ret));
  const failed = (msg: string): DownloadReport => ({ state: 2, percent: 0, savePath: '', msg });
  return {
    download(opts, cb) {
      const url = String(opts?.url ?? '');
      rt.record('module.download.download', { url, savePath: opts?.savePath });
      const path = targetPath(opts?.savePath, url);
      const scripted = rt.takeScript('module.download.download');
      if (scripted.found) {
        const ret = { state: 2, percent: 0, savePath: '', ...(scripted.value as Partial<DownloadReport> & { content?: string }) };
        // a scripted success leaves a file behind, as a real one would
        if (ret.state === 1 && path) {
          const content = (scripted.value as { content?: string }).content ?? '';
          void rt.track(rt.files.write(path, content).then(() => answer(cb, { state: 1, percent: 100, savePath: path, fileSize: content.length })));
        } else answer(cb, ret as DownloadReport);
        return;
      }
      if (!isWebAddress(url)) return answer(cb, failed('只能下载网络地址'));
      if (!path) return answer(cb, failed('保存路径无效'));
      const earlier = state.done.get(url);
      if (opts.cache && earlier && rt.files.getSync(earlier) !== undefined) {
        return answer(cb, { state: 1, percent: 100, savePath: earlier, fileSize: Math.max(0, rt.files.sizeSync(earlier)) });
      }
      if (opts.report) answer(cb, { state: 0, percent: 0, savePath: '' });
      const run = async (): Promise<DownloadReport> => {
        try {
          const res = await rt.transport(url, { method: 'GET' });
          if (!res.ok) return failed('HTTP ' + res.status);
          const blob = await res.blob();
          if (!(await rt.files.write(path, blob))) return failed('保存失败');
          state.done.set(url, path);
          return { state: 1, percent: 100, savePath: path, fileSize: blob.size };
        } catch (e) {
          return failed(String((e as Error)?.message ?? '下载失败'));
        }
      };
      void rt.track(run().then((ret) => answer(cb, ret)));
    },
  };
}

const def: ModuleDefinition<DownloadState, DownloadModule> = {
  name: 'download',
  setup: () => ({ done: new Map() }),
  bind,
};
export default def;
