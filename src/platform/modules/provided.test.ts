// The browser build brings a module in with the page chunk whose code asks for it by name; a
// name it cannot read there (a variable, a misspelling) would leave the module out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleDefinitions } from '.';

const SRC = join(import.meta.dirname, '../..');
const MODULES = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return file === MODULES ? [] : sources(file);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : [];
  });
}

describe('modules asked for by pages', () => {
  it('are asked for by a written-out name of a module folder', () => {
    const names = new Set<string>(moduleDefinitions.map((d) => d.name));
    const unreadable: string[] = [];
    for (const file of sources(SRC)) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/\.require\(([^)]*)\)/g)) {
        const literal = /^\s*(['"`])([A-Za-z0-9_]+)\1\s*$/.exec(m[1]);
        if (!literal || !names.has(literal[2])) unreadable.push(`${relative(SRC, file)}: require(${m[1]})`);
      }
    }
    expect(unreadable).toEqual([]);
  });
});
