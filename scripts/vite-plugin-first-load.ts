// Prints, at the end of a build, the gzip size of what the app fetches before each stage of its
// start (the login screen, the desk's first card): the entry chunk, the chunks that hold the
// modules the stage loads, every chunk those import statically, their CSS and the WebAssembly
// they fetch. Chunks that other modules load later are left out.

import { gzipSync } from 'node:zlib';
import type { Logger, Plugin, Rolldown } from 'vite';

/** A stage of the start and the modules loaded on the way to it, by the end of their ids ('src/app.tsx'). */
export interface StartStage {
  readonly name: string;
  readonly modules: readonly string[];
}

export interface FirstLoad {
  readonly stage: string;
  /** The chunks fetched, entry first. */
  readonly chunks: readonly string[];
  readonly jsGzipBytes: number;
  readonly cssGzipBytes: number;
  readonly wasmGzipBytes: number;
}

const gzipBytes = (source: string | Uint8Array): number => gzipSync(source).length;
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export const totalGzipBytes = (load: FirstLoad): number =>
  load.jsGzipBytes + load.cssGzipBytes + load.wasmGzipBytes;

export function firstLoad(bundle: Rolldown.OutputBundle, stage: StartStage): FirstLoad {
  const files = Object.values(bundle);
  const chunks = files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const assets = new Map(
    files
      .filter((f): f is Rolldown.OutputAsset => f.type === 'asset')
      .map((asset) => [asset.fileName, asset]),
  );

  const loaded = new Set<string>();
  const visit = (fileName: string): void => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    byName.get(fileName)?.imports.forEach(visit);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((entry) => visit(entry.fileName));
  for (const wanted of stage.modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(wanted)));
    if (chunk === undefined) throw new Error(`first load: no chunk holds ${wanted}`);
    visit(chunk.fileName);
  }

  const loadedChunks = [...loaded].flatMap((name) => byName.get(name) ?? []);
  const assetBytes = (names: Iterable<string>) =>
    [...new Set(names)].reduce((sum, name) => sum + gzipBytes(assets.get(name)?.source ?? ''), 0);
  return {
    stage: stage.name,
    chunks: loadedChunks.map((chunk) => chunk.fileName),
    jsGzipBytes: loadedChunks.reduce((sum, chunk) => sum + gzipBytes(chunk.code), 0),
    cssGzipBytes: assetBytes(loadedChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])),
    wasmGzipBytes: assetBytes(
      loadedChunks
        .flatMap((chunk) => [...(chunk.viteMetadata?.importedAssets ?? [])])
        .filter((name) => name.endsWith('.wasm')),
    ),
  };
}

export function describeFirstLoad(load: FirstLoad): string {
  const { stage, chunks, jsGzipBytes, cssGzipBytes, wasmGzipBytes } = load;
  return (
    `first load before ${stage} (gzip): ${kilobytes(totalGzipBytes(load))}: ${kilobytes(jsGzipBytes)} of ` +
    `JavaScript in ${chunks.length} chunk${chunks.length === 1 ? '' : 's'}, ${kilobytes(cssGzipBytes)} of CSS, ` +
    `${kilobytes(wasmGzipBytes)} of WebAssembly`
  );
}

/**
 * Measures the first load of every build before each stage. Without `onMeasured` the figures are
 * printed after Vite's own list of the files written; with it, they are handed over instead.
 */
export function firstLoadPlugin(
  stages: readonly StartStage[],
  onMeasured?: (loads: readonly FirstLoad[]) => void,
): Plugin {
  let logger: Logger | undefined;
  let measured: FirstLoad[] | null = null;
  return {
    name: 'kovra-first-load',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    generateBundle(_options, bundle) {
      measured = stages.map((stage) => firstLoad(bundle, stage));
    },
    closeBundle() {
      if (measured === null) return;
      if (onMeasured) onMeasured(measured);
      else measured.forEach((load) => logger?.info(describeFirstLoad(load)));
    },
  };
}
