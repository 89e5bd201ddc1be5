// Modules assembled at build time by scripts/vite-plugin-wat.ts.
declare module '*?wasm-bytes' {
  const bytes: Uint8Array<ArrayBuffer>;
  export default bytes;
}
