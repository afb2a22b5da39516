// The sound recorder: `start` begins a recording into a file of the app's file space, `stop`
// ends it and answers the file and its length in seconds. The browser records the microphone
// with MediaRecorder; without a microphone (or its permission) there is no file to answer.
// Tests record nothing: the stand-in writes a small file whose length follows the test's clock.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

export interface RecorderStopAnswer {
  /** the recorded file, "" when nothing was recorded */
  path: string;
  /** whole seconds */
  duration: number;
}

export interface Recorder {
  /** `path`: where to keep the recording; the shell's default recording file without one */
  start(opts?: { path?: string }): void;
  stop(cb: (ret: RecorderStopAnswer) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    recorder: Recorder;
  }
}

export const DEFAULT_RECORDING = 'fs://recorder/record.amr';

interface Take {
  path: string;
  startedMs: number;
  media: MediaRecorder | null;
  stream: MediaStream | null;
  chunks: Blob[];
  /** set when the microphone could not be had */
  refused: boolean;
  ready: Promise<void>;
}

export interface RecorderState {
  take: Take | null;
}

function safePath(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : '';
  // only the app's own file space, never a packaged file or an outside address
  return /^(fs|cache):\/\/[^\s]+$/i.test(p) && !p.includes('..') ? p : DEFAULT_RECORDING;
}

function startBrowser(take: Take): void {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
    take.refused = true;
    return;
  }
  take.ready = media.getUserMedia({ audio: true }).then(
    (stream) => {
      take.stream = stream;
      const rec = new MediaRecorder(stream);
      rec.ondataavailable = (ev) => {
        if (ev.data && ev.data.size) take.chunks.push(ev.data);
      };
      take.media = rec;
      rec.start();
    },
    () => {
      take.refused = true;
    },
  );
}

async function finishBrowser(take: Take): Promise<Blob | null> {
  await take.ready;
  const rec = take.media;
  if (!rec || take.refused) return null;
  await new Promise<void>((resolve) => {
    rec.onstop = () => resolve();
    if (rec.state === 'inactive') resolve();
    else rec.stop();
  });
  take.stream?.getTracks().forEach((t) => t.stop());
  return take.chunks.length ? new Blob(take.chunks, { type: rec.mimeType || 'audio/webm' }) : null;
}

function bind(state: RecorderState, page: PageInstance, rt: Runtime): Recorder {
  return {
    start(opts) {
      const path = safePath(opts?.path);
      rt.record('module.recorder.start', { path });
      // a new take ends the one before, whose file is never answered
      const old = state.take;
      if (old?.media && old.media.state !== 'inactive') old.media.stop();
      old?.stream?.getTracks().forEach((t) => t.stop());
      const take: Take = { path, startedMs: rt.clock.now(), media: null, stream: null, chunks: [], refused: false, ready: Promise.resolve() };
      state.take = take;
      if (rt.mode === 'browser') startBrowser(take);
    },
    stop(cb) {
      rt.record('module.recorder.stop');
      const answer = (ret: RecorderStopAnswer) => rt.defer(page, () => cb(ret));
      const take = state.take;
      state.take = null;
      const scripted = rt.takeScript('module.recorder.stop');
      if (scripted.found) {
        answer({ path: '', duration: 0, ...(scripted.value as Partial<RecorderStopAnswer>) });
        return;
      }
      if (!take) return answer({ path: '', duration: 0 });
      const duration = Math.max(0, Math.round((rt.clock.now() - take.startedMs) / 1000));
      const run = async (): Promise<RecorderStopAnswer> => {
        const blob = rt.mode === 'browser' ? await finishBrowser(take) : new Blob([new Uint8Array([0x23, 0x21, 0x41, 0x4d, 0x52, 0x0a])], { type: 'audio/amr' });
        if (!blob) return { path: '', duration: 0 };
        return (await rt.files.write(take.path, blob)) ? { path: take.path, duration } : { path: '', duration: 0 };
      };
      void rt.track(run().then(answer, () => answer({ path: '', duration: 0 })));
    },
  };
}

const def: ModuleDefinition<RecorderState, Recorder> = {
  name: 'recorder',
  setup: () => ({ take: null }),
  bind,
};
export default def;
