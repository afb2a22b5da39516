import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { START_ROAD } from './src/startRoad.ts';

const testing = !!process.env.VITEST;
const SRC = resolve(import.meta.dirname, 'src');
const MODULES = resolve(SRC, 'platform/modules');
/** the chunk the start's files make together */
const START_CHUNK = 'start';
const START_FILES = new Set([resolve(SRC, 'main.ts'), ...START_ROAD.map((p) => resolve(SRC, p + '.vue'))]);


/** `import { Button, Field } from 'vant'`: each named component brings its own style, not all of Vant's */
export function vantStyles(): Plugin {
  const named = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    name: 'tallowin:vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(SRC) || !code.includes('vant')) return null;
      const styles = new Set<string>();
      for (const m of code.matchAll(named)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].trim();
          if (!/^[A-Z][A-Za-z]+$/.test(name)) continue; // types and function helpers carry no style
          const dir = kebab(name);
          if (existsSync(resolve(import.meta.dirname, 'node_modules/vant/es', dir, 'style/index.mjs'))) styles.add(dir);
        }
      }
      if (!styles.size) return null;
      const imports = [...styles].map((d) => `import 'vant/es/${d}/style/index';`).join('');
      return { code: imports + code, map: null };
    },
  };
}

/**
 * Vant's icon style carries its font inline, 25 KB of base64 in the CSS every start loads. The
 * font goes to a file of its own instead, which the browser fetches only once an icon is drawn.
 */
export function vantIconFontFile(): Plugin {
  const cssFile = resolve(import.meta.dirname, 'node_modules/vant/es/icon/index.css');
  const fontDir = resolve(import.meta.dirname, 'node_modules/.cache/tallowin');
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'tallowin:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== cssFile) return null;
      const m = inline.exec(code);
      if (!m) return null;
      mkdirSync(fontDir, { recursive: true });
      writeFileSync(resolve(fontDir, 'vant-icon.woff2'), Buffer.from(m[1], 'base64'));
      return { code: code.replace(m[0], `url(${relative(dirname(cssFile), fontDir)}/vant-icon.woff2)`), map: null };
    },
  };
}

/**
 * A module travels with the first page chunk that asks for it: every file that calls
 * `.require('name')` for a module folder gets an import of that folder and hands the definition to
 * the runtime's module source. Nothing of a module is in the entry, and a page that asks for none
 * loads none. Tests give the runtime every module directly and do not need this.
 */
function modulesWithTheirPages(): Plugin {
  const names = new Set(readdirSync(MODULES).filter((d) => existsSync(resolve(MODULES, d, 'index.ts'))));
  const asks = /\.require\(\s*(['"`])([A-Za-z0-9_]+)\1\s*\)/g;
  return {
    name: 'tallowin:modules-with-their-pages',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.startsWith(SRC) || file.startsWith(MODULES + '/') || /\.test\.ts$/.test(file)) return null;
      if (!code.includes('.require(')) return null;
      const wanted = [...new Set([...code.matchAll(asks)].map((m) => m[2]))].filter((n) => names.has(n));
      if (!wanted.length) return null;
      const head =
        `import { provideModule as __twProvide } from '/src/platform/modules/provided.ts';` +
        wanted.map((n, i) => `import __twModule${i} from '/src/platform/modules/${n}/index.ts';__twProvide(__twModule${i});`).join('');
      return { code: head + code, map: null };
    },
  };
}

/** a page file's registry path ("wallet/recharge"), or null for a file that is no page */
export function pagePathOf(file: string): string | null {
  const rel = relative(SRC, file).split('\\').join('/');
  if (!rel.endsWith('.vue') || rel.startsWith('..')) return null;
  const parts = rel.split('/');
  if (parts.includes('widgets')) return null;
  // of the shell's own files only its check screens are pages
  if (parts[0] === 'platform' && !(parts[1] === 'selftest' && parts.length === 3)) return null;
  return rel.slice(0, -'.vue'.length);
}

function pageFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = resolve(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : pageFiles(full);
    return pagePathOf(full) ? [full] : [];
  });
}

/**
 * `virtual:tallowin-pages`: what the entry knows of the pages. Every page's name, as one text
 * (the runtime resolves addresses against it at once), and loaders of the start road's pages only.
 * The other pages' loaders, with the chunks and styles each one needs, are in `src/pageIndex.ts`,
 * a chunk of its own fetched after the start: the entry stays the same size however many pages
 * there are.
 */
function pageNames(): Plugin {
  const id = 'virtual:tallowin-pages';
  return {
    name: 'tallowin:page-names',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(loadId) {
      if (loadId !== '\0' + id) return null;
      const names = pageFiles().map((f) => pagePathOf(f)!).sort();
      const road = START_ROAD.filter((p) => names.includes(p));
      return [
        `export const PAGE_NAMES = ${JSON.stringify(names.join(','))};`,
        `export const START_ROAD_LOADERS = {${road.map((p) => `${JSON.stringify(p)}: () => import(${JSON.stringify(resolve(SRC, p + '.vue'))})`).join(',')}};`,
      ].join('\n');
    },
  };
}

/**
 * Nearly every function of the start chunk runs as the app starts. The compile hint at its top has
 * Chromium (and the phones' Chromium web views) compile them all as the file streams in, off the
 * page's thread, instead of one at a time on it at each one's first call: the start's mount is
 * mostly code run once. It is written into the file once the build is out, so it is its first line.
 */
function startCompiledEarly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tallowin:start-compiled-early',
    enforce: 'post',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.name !== START_CHUNK) continue;
        const path = resolve(options.dir ?? 'dist', file.fileName);
        const code = readFileSync(path, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(path, HINT + code);
      }
    },
  };
}

// Settings reach the app through import.meta.env; only the TALLOWIN_ prefix is exposed.
export default defineConfig({
  plugins: [
    // every component is written with setup (Vant's too): the options API stays out of the build
    vue({ features: { optionsAPI: testing } }),
    // Vant's documented on-demand way: `<van-button>` in a template brings the component and its style
    // (tests draw no styles: Node could not load Vant's CSS files, and the page tests need none)
    Components({ resolvers: [VantResolver({ importStyle: !testing })], dts: false, dirs: [] }),
    pageNames(),
    ...(testing ? [] : [vantStyles(), vantIconFontFile(), modulesWithTheirPages(), startCompiledEarly()]),
  ],
  envPrefix: ['TALLOWIN_'],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // packaged files (src/res) stay files the app reads by address, not text inside the entry
    assetsInlineLimit: (file: string) => (file.startsWith(resolve(SRC, 'res')) ? false : undefined),
    rolldownOptions: {
      output: {
        // The entry and the start road's pages, with all they import, make one chunk and one
        // stylesheet: each file the start loads costs the page's thread a few milliseconds of
        // its own, and the start would otherwise load some forty.
        codeSplitting: {
          groups: [{ name: START_CHUNK, test: (id: string) => START_FILES.has(id.split('?')[0]) }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['src/testing/setup.ts'],
  },
});
