/*
 * Runs `firstLoad` on a hand-made bundle and module graph, and checks which chunks and styles
 * count towards the first screen. The bundle says which chunk holds a module and what it imports
 * statically; the graph supplies the dynamic imports of modules. The two must agree on module ids,
 * or a dynamically loaded chunk is not found.
 */
import { gzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { firstLoad } from './vite-plugin-first-load';

interface ChunkShape {
  /**
   * The first id also becomes the chunk's facade, so an entry must list its HTML page first.
   */
  readonly modules: string[];
  readonly isEntry?: boolean;
  /**
   * File names of static imports only; dynamic ones belong in `graph`.
   */
  readonly imports?: string[];
  readonly css?: string[];
}

/**
 * The double cast is needed because only some of the fields of a real output chunk are filled in.
 */
const chunk = (
  fileName: string,
  code: string,
  { modules, isEntry = false, imports = [], css = [] }: ChunkShape,
) =>
  ({
    type: 'chunk',
    fileName,
    code,
    isEntry,
    imports,
    moduleIds: modules,
    facadeModuleId: modules[0],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rolldown.OutputChunk;

const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

/**
 * Compresses each text by itself and adds the sizes, as `firstLoad` does; gzipping the joined text
 * would give another number.
 */
const gzipped = (...texts: string[]) => texts.reduce((sum, text) => sum + gzipSync(text).length, 0);

/**
 * Only the size of these strings matters: the import statements in them are never parsed.
 */
const code = {
  entry: 'import "./vendor.js"; import("./app.js"); import("./platform-web.js"); start();',
  vendor: 'export const vendor = 1;',
  app: 'import "./vendor.js"; import "./ui.js"; import("./desk.js"); export const app = 2;',
  ui: 'import "./app.js"; export const ui = 3;',
  platformWeb: 'export const web = 4;',
  desk: 'import "./ui.js"; export const desk = 5;',
};

/**
 * `app.js` and `ui.js` import each other, so the walk ends only if visited chunks are skipped.
 */
const bundle: Rolldown.OutputBundle = Object.fromEntries(
  [
    chunk('index.js', code.entry, {
      modules: ['/index.html', '/src/main.tsx', '/src/platform/index.ts'],
      isEntry: true,
      imports: ['vendor.js'],
      css: ['index.css'],
    }),
    chunk('vendor.js', code.vendor, { modules: ['/node_modules/vendor.js'] }),
    chunk('app.js', code.app, {
      modules: ['/src/app.tsx'],
      imports: ['vendor.js', 'ui.js'],
      css: ['app.css'],
    }),
    chunk('ui.js', code.ui, { modules: ['/node_modules/ui.js'], imports: ['app.js'] }),
    chunk('platform-web.js', code.platformWeb, { modules: ['/src/platform/web.ts'] }),
    chunk('desk.js', code.desk, { modules: ['/src/desk.tsx'], imports: ['ui.js'], css: ['desk.css'] }),
    asset('index.css', 'body { color: red }'),
    asset('app.css', '.app { color: green }'),
    asset('desk.css', '.desk { color: blue }'),
  ].map((file) => [file.fileName, file]),
);

/**
 * Ids without an entry are answered with null by the test's lookup.
 */
const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/index.html': { importedIds: ['/src/main.tsx'], dynamicallyImportedIds: [] },
  '/src/main.tsx': { importedIds: ['/src/platform/index.ts'], dynamicallyImportedIds: ['/src/app.tsx'] },
  // loaded on first use by a module the entry chunk holds, not by the entry script
  '/src/platform/index.ts': { importedIds: [], dynamicallyImportedIds: ['/src/platform/web.ts'] },
  '/src/app.tsx': { importedIds: [], dynamicallyImportedIds: ['/src/desk.tsx'] },
};

// From `/index.html` the path runs to `/src/main.tsx`, then to `/src/app.tsx` and its chunk.
// `platform-web.js` and `desk.js` stay out, as other modules load them, and `desk.css` with them.
it('counts the entry, what the entry script loads at start and their static imports, each once', () => {
  const load = firstLoad(bundle, (id) => graph[id] ?? null);
  expect(load.chunks).toEqual(['index.js', 'vendor.js', 'app.js', 'ui.js']);
  expect(load.jsGzipBytes).toBe(gzipped(code.entry, code.vendor, code.app, code.ui));
  expect(load.cssGzipBytes).toBe(gzipped('body { color: red }', '.app { color: green }'));
});
