// Assembles WebAssembly text at build time with wabt, so no binary is kept in the repository.
//   import bytes from './kernel.wat?wasm-bytes'     the text of a .wat file
//   import bytes from './kernel.wat.ts?wasm-bytes'  the default export of a module that generates it
// Both give a Uint8Array of the module's binary.

import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import initWabt from 'wabt';

const QUERY_FLAG = 'wasm-bytes';

type Wabt = Awaited<ReturnType<typeof initWabt>>;

export function watPlugin(): Plugin {
  return {
    ...assembler(),
    // workers are bundled with their own plugin list
    config: () => ({ worker: { plugins: () => [assembler()] } }),
  };
}

function assembler(): Plugin {
  let wabt: Promise<Wabt> | undefined;
  return {
    name: 'kovra-wat',
    enforce: 'pre',
    async load(id) {
      // the dev server may add flags of its own (?import&wasm-bytes)
      const [file, query = ''] = id.split('?', 2);
      if (!new URLSearchParams(query).has(QUERY_FLAG)) return null;
      this.addWatchFile(file);
      const text = file.endsWith('.ts')
        ? await generatedText(file, (url) => {
            if (url.startsWith('file:')) this.addWatchFile(fileURLToPath(url));
          })
        : await readFile(file, 'utf8');
      wabt ??= initWabt();
      const base64 = Buffer.from(assemble(await wabt, file, text)).toString('base64');
      return `export default /* @__PURE__ */ Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0));`;
    },
  };
}

async function generatedText(file: string, onImport: (url: string) => void): Promise<string> {
  const generator: unknown = await tsImport(pathToFileURL(file).href, {
    parentURL: import.meta.url,
    onImport,
  });
  const text =
    typeof generator === 'object' && generator !== null && 'default' in generator ? generator.default : null;
  if (typeof text !== 'string') throw new Error(`${file}: the default export must be the WebAssembly text`);
  return text;
}

function assemble(wabt: Wabt, file: string, text: string): Uint8Array {
  const module = wabt.parseWat(file, text, { simd: true });
  try {
    module.resolveNames();
    module.validate();
    return module.toBinary({}).buffer;
  } finally {
    module.destroy();
  }
}
