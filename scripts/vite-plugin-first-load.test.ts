/*
 * Checks firstLoad against a small hand-built bundle whose compressed sizes the tests work out
 * themselves with gzipSync. Each test names a stage by module endings and compares the chunks
 * reached and the byte sums with what the import graph should give. Nothing is built or written to
 * disk, and the bundle is shared because no test changes it.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { firstLoad, totalGzipBytes } from './vite-plugin-first-load';

interface ChunkShape {
  readonly modules: string[];
  readonly isEntry?: boolean;
  readonly imports?: string[];
  readonly css?: string[];
  readonly assets?: string[];
}

/**
 * Fills in just the chunk fields these tests need, hence the cast through unknown. The CSS and
 * asset names become Sets because firstLoad spreads them out of viteMetadata.
 */
const chunk = (
  fileName: string,
  code: string,
  { modules, isEntry = false, imports = [], css = [], assets = [] }: ChunkShape,
) =>
  ({
    type: 'chunk',
    fileName,
    code,
    isEntry,
    imports,
    moduleIds: modules,
    facadeModuleId: modules[0],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  }) as unknown as Rolldown.OutputChunk;

const asset = (fileName: string, source: string | Uint8Array) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

/**
 * Compresses each text on its own and adds the lengths, as firstLoad does per file; gzipping the
 * joined text would give another number.
 */
const gzipped = (...texts: string[]) => texts.reduce((sum, text) => sum + gzipSync(text).length, 0);

/**
 * These texts are only measured, never parsed: the graph comes from the `imports` lists below. A
 * dynamic import() therefore appears in the text alone, which is why editor.js stays out of every
 * expected load.
 */
const code = {
  entry: 'import "./vendor.js"; import("./app.js"); import("./desk.js"); start();',
  vendor: 'export const vendor = 1;',
  app: 'import "./vendor.js"; import "./ui.js"; export const app = 2;',
  ui: 'import "./app.js"; export const ui = 3;',
  desk: 'import "./ui.js"; import("./editor.js"); export const desk = 5;',
  editor: 'export const editor = 6;',
};

const styles = {
  index: 'body { color: red }',
  app: '.app { color: green }',
  desk: '.desk { color: blue }',
  editor: '.editor { color: white }',
};
const kernel = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 2, 3, 4]);

/**
 * app.js and ui.js import each other, so the walk ends only if it skips chunks already visited.
 */
const bundle: Rolldown.OutputBundle = Object.fromEntries(
  [
    chunk('index.js', code.entry, {
      modules: ['/index.html', '/src/main.tsx'],
      isEntry: true,
      imports: ['vendor.js'],
      css: ['index.css'],
    }),
    chunk('vendor.js', code.vendor, { modules: ['/node_modules/react-dom/client.js'] }),
    chunk('app.js', code.app, {
      modules: ['/src/app.tsx'],
      imports: ['vendor.js', 'ui.js'],
      css: ['app.css'],
    }),
    chunk('ui.js', code.ui, { modules: ['/node_modules/ui.js'], imports: ['app.js'] }),
    chunk('desk.js', code.desk, {
      modules: ['/src/desk.tsx', '/src/desk-pieces.tsx'],
      imports: ['ui.js'],
      css: ['desk.css'],
      assets: ['kernel.wasm', 'logo.png'],
    }),
    chunk('editor.js', code.editor, { modules: ['/src/editor.tsx'], css: ['editor.css'] }),
    asset('index.css', styles.index),
    asset('app.css', styles.app),
    asset('desk.css', styles.desk),
    asset('editor.css', styles.editor),
    asset('kernel.wasm', kernel),
    asset('logo.png', 'png'),
  ].map((file) => [file.fileName, file]),
);

describe('the first load of a stage', () => {
  it('counts the entry, the chunks of the stage and their static imports each once, with their CSS', () => {
    // index.js brings vendor.js, which already holds the first wanted module; app.js then adds
    // ui.js. The chunks are compared in this order of visiting, and vendor.js counts once though
    // two chunks import it.
    const load = firstLoad(bundle, {
      name: 'the login screen',
      modules: ['react-dom/client.js', 'src/app.tsx'],
    });
    expect(load).toEqual({
      stage: 'the login screen',
      chunks: ['index.js', 'vendor.js', 'app.js', 'ui.js'],
      jsGzipBytes: gzipped(code.entry, code.vendor, code.app, code.ui),
      cssGzipBytes: gzipped(styles.index, styles.app),
      wasmGzipBytes: 0,
    });
  });

  it("adds a later stage's chunks, found by any module they hold, and the WebAssembly they fetch", () => {
    // desk-pieces.tsx is the second module of desk.js, so a search by the chunk's first module
    // alone would miss it. logo.png is among the same chunk's assets but must not add to the
    // WebAssembly bytes.
    const load = firstLoad(bundle, { name: 'the desk', modules: ['src/app.tsx', 'src/desk-pieces.tsx'] });
    expect(load.chunks).toEqual(['index.js', 'vendor.js', 'app.js', 'ui.js', 'desk.js']);
    expect(load.jsGzipBytes).toBe(gzipped(code.entry, code.vendor, code.app, code.ui, code.desk));
    expect(load.cssGzipBytes).toBe(gzipped(styles.index, styles.app, styles.desk));
    expect(load.wasmGzipBytes).toBe(gzipSync(kernel).length);
    expect(totalGzipBytes(load)).toBe(load.jsGzipBytes + load.cssGzipBytes + load.wasmGzipBytes);
  });

  it('fails on a module no chunk holds, rather than count too little', () => {
    expect(() => firstLoad(bundle, { name: 'the desk', modules: ['src/gone.tsx'] })).toThrow(
      /src\/gone\.tsx/,
    );
  });
});
