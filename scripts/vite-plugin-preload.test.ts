/*
 * Runs chunksToPreload on a hand-made chunk graph, checking which files it picks for the named
 * modules and that an unknown module throws.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { chunksToPreload } from './vite-plugin-preload';

const chunk = (fileName: string, facade: string, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry }) as unknown as Rolldown.OutputChunk;

/** An entry with its own vendor chunk, importing the app and, with a session, the desk at start. */
const bundle: Rolldown.OutputBundle = Object.fromEntries(
  [
    chunk('index.js', '/p/index.html', ['vendor.js'], true),
    chunk('vendor.js', '/p/node_modules/react/index.js'),
    chunk('client.js', '/p/node_modules/react-dom/client.js', ['vendor.js']),
    chunk('app.js', '/p/src/app.tsx', ['vendor.js', 'ui.js']),
    chunk('ui.js', '/p/src/providers/hooks.ts', ['app.js']),
    chunk('home-shell.js', '/p/src/screens/home-shell.tsx', ['ui.js']),
  ].map((c) => [c.fileName, c]),
);

describe('the chunks fetched beside the entry', () => {
  it('are the named modules and what they import, without what the entry loads itself or other chunks', () => {
    // client.js and app.js are named, and ui.js follows from app.js. vendor.js is dropped because
    // the entry imports it, and home-shell.js because nothing named leads to it, although it
    // imports ui.js itself. Sorting keeps the order of the walk out of the comparison.
    expect(chunksToPreload(bundle, ['react-dom/client.js', 'src/app.tsx']).sort()).toEqual([
      'app.js',
      'client.js',
      'ui.js',
    ]);
  });

  it('fail the build when a named module is in no chunk of its own', () => {
    expect(() => chunksToPreload(bundle, ['src/missing.tsx'])).toThrow(
      'no chunk starts with src/missing.tsx',
    );
  });
});
