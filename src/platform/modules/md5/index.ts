// The MD5 module pages require by name; the bridge also offers it directly.
import { md5 } from '../../runtime/md5';
import type { ModuleDefinition } from '../../runtime/runtime';

export interface Md5Module {
  hash(text: string): string;
}

declare module '../../types' {
  interface ModuleMap {
    md5: Md5Module;
  }
}

const def: ModuleDefinition<null, Md5Module> = {
  name: 'md5',
  setup: () => null,
  bind: () => ({ hash: md5 }),
};
export default def;
