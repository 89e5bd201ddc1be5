import type { Plugin } from 'vite';
import { metaPolicy } from '../service/app-policy.ts';
import { NATIVE_DEFAULT_BASE_URL } from '../src/config/app-config.ts';

/**
 * Puts the service's Content Security Policy into the built index.html, so the Android bundle,
 * which loads from the web view's own origin and not from the service, runs under it too, with the
 * service it is built for as the place it talks to. Only in the build: the dev server's own inline
 * scripts and socket need more.
 */
export function cspPlugin(): Plugin {
  let serviceOrigin = new URL(NATIVE_DEFAULT_BASE_URL).origin;
  return {
    name: 'kovra-csp',
    apply: 'build',
    configResolved(config) {
      const configured = config.env.VITE_API_BASE_URL as string | undefined;
      if (configured !== undefined && configured.trim() !== '')
        serviceOrigin = new URL(configured.trim()).origin;
    },
    // Right after the character set, which must stay within the page's first bytes, and before
    // any script, as a policy binds only what follows it.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="UTF-8" \/>/;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to follow');
      const policy = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(serviceOrigin)}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${policy}`);
    },
  };
}
