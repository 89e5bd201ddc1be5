/**
 * What the served app may do: its own scripts (the captcha kernel is WebAssembly compiled from
 * bytes, the search runs in a module worker), styles injected at run time, pictures from the
 * service and from photos being picked, fonts inlined by the build; no inline script, no framing.
 */
export function appPolicy(ownOrigin: string | null): Record<string, string[]> {
  const service = ownOrigin === null ? [] : [ownOrigin];
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    connectSrc: ["'self'", ...service],
    // The build inlines the smallest font files as data: URLs.
    fontSrc: ["'self'", 'data:'],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    imgSrc: ["'self'", ...service, 'data:', 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    workerSrc: ["'self'"],
  };
}

/** Directives a policy given in a <meta> element may not carry: browsers ignore them there. */
const HEADER_ONLY = new Set(['frameAncestors', 'reportUri', 'sandbox']);

/**
 * The same policy as the service's header, as the content of a <meta> element, for the Android
 * bundle, which is not served by the service and so has no header. Framing is left to the header.
 */
export function metaPolicy(serviceOrigin: string | null): string {
  return Object.entries(appPolicy(serviceOrigin))
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, sources]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${sources.join(' ')}`)
    .join('; ');
}
