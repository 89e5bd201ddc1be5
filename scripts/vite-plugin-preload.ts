// Lets the page fetch, beside its entry script, the chunks the entry imports at start and every
// chunk those import. Without it they wait for the entry: it loads and runs before they are asked
// for, one round trip later.

import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** The chunks holding `modules`, with every chunk they import, less what the entry imports itself. */
export function chunksToPreload(bundle: Rolldown.OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const loadedByEntry = new Set(entries.flatMap((entry) => [entry.fileName, ...entry.imports]));
  const found = new Set<string>();
  const visit = (fileName: string): void => {
    if (found.has(fileName) || loadedByEntry.has(fileName)) return;
    found.add(fileName);
    byName.get(fileName)?.imports.forEach(visit);
  };
  for (const wanted of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(wanted));
    if (chunk === undefined) throw new Error(`no chunk starts with ${wanted}`);
    visit(chunk.fileName);
  }
  return [...found];
}

/** `modules`: what the entry imports at start, by the end of their ids ('src/app.tsx'). */
export function preloadPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kovra-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }): HtmlTagDescriptor[] =>
        bundle === undefined
          ? []
          : chunksToPreload(bundle, modules).map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
              injectTo: 'head',
            })),
    },
  };
}
