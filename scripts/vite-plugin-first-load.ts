// Prints, at the end of a build, the gzip size of what the app loads to show its first screen: the
// entry chunk, the chunks the entry script itself loads at start (its own dynamic imports), every
// chunk those import statically, and their CSS. Chunks that other modules load later are left out.

import { gzipSync } from 'node:zlib';
import type { Logger, Plugin, Rolldown } from 'vite';

export interface FirstLoad {
  /** The chunks of the first load, entry first. */
  readonly chunks: readonly string[];
  readonly jsGzipBytes: number;
  readonly cssGzipBytes: number;
}

/** What the build knows of a module's imports. */
export type ModuleImports = (
  moduleId: string,
) => { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;

const gzipBytes = (source: string | Uint8Array): number => gzipSync(source).length;
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export function firstLoad(bundle: Rolldown.OutputBundle, importsOf: ModuleImports): FirstLoad {
  const files = Object.values(bundle);
  const chunks = files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const holding = (moduleId: string) => chunks.find((chunk) => chunk.moduleIds.includes(moduleId));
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
  // The scripts a page starts are those its HTML names; a script entry starts itself.
  const entryScripts = (facade: string) =>
    facade.endsWith('.html') ? (importsOf(facade)?.importedIds ?? []) : [facade];
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    visit(entry.fileName);
    const scripts = entry.facadeModuleId === null ? [] : entryScripts(entry.facadeModuleId);
    for (const moduleId of scripts.flatMap((script) => importsOf(script)?.dynamicallyImportedIds ?? [])) {
      const chunk = holding(moduleId);
      if (chunk) visit(chunk.fileName);
    }
  }

  const loadedChunks = [...loaded].flatMap((name) => byName.get(name) ?? []);
  const css = new Set(loadedChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return {
    chunks: loadedChunks.map((chunk) => chunk.fileName),
    jsGzipBytes: loadedChunks.reduce((sum, chunk) => sum + gzipBytes(chunk.code), 0),
    cssGzipBytes: [...css].reduce((sum, name) => sum + gzipBytes(assets.get(name)?.source ?? ''), 0),
  };
}

export function describeFirstLoad({ chunks, jsGzipBytes, cssGzipBytes }: FirstLoad): string {
  return (
    `first load (gzip): ${kilobytes(jsGzipBytes)} of JavaScript in ${chunks.length} ` +
    `chunk${chunks.length === 1 ? '' : 's'}, ${kilobytes(cssGzipBytes)} of CSS`
  );
}

/**
 * Measures the first load of every build. Without `onMeasured` the figure is printed after Vite's
 * own list of the files written; with it, it is handed over instead.
 */
export function firstLoadPlugin(onMeasured?: (load: FirstLoad) => void): Plugin {
  let logger: Logger | undefined;
  let measured: FirstLoad | null = null;
  return {
    name: 'kovra-first-load',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    generateBundle(_options, bundle) {
      measured = firstLoad(bundle, (id) => this.getModuleInfo(id));
    },
    closeBundle() {
      if (measured === null) return;
      if (onMeasured) onMeasured(measured);
      else logger?.info(describeFirstLoad(measured));
    },
  };
}
