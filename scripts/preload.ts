import type { Plugin } from 'vite';

/** The module the build wraps every `import()` of the app's own parts in. */
const HELPER = '\0vite/preload-helper.js';
const EXPORT = '__vitePreload';

/**
 * What the build's helper does for this app, in a few lines: the files a part needs besides its
 * own chunk (its style sheets, the chunks it imports) are asked for beside it, a style sheet once
 * and awaited (a failed one is tried again at the next import), a chunk as a module preload; then
 * the part itself is imported. A style sheet that fails rejects the import with its address in the
 * message (the version check reads it), before the part runs. The build's own helper also serves
 * cases this app has not (scripts under a nonce, links the page was served with, a window event
 * for every failure).
 */
export const PRELOAD_HELPER = `const seen = {};
export const ${EXPORT} = (load, deps, importer) => Promise.all((deps || []).map((dep) => {
  const href = new URL(dep, importer).href;
  const css = href.endsWith('.css');
  if (seen[href] || !css && [...document.head.getElementsByTagName('link')].some((l) => l.href === href)) return seen[href];
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  if (css) return (seen[href] = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      delete seen[href];
      link.remove();
      reject(new Error('Unable to preload CSS for ' + href));
    };
  }));
})).then(() => load());
`;

/** Replaces the build's preload helper (about 0.9 KB gz of the start-up chunk) with the app's own. */
export function preloadHelper(): Plugin {
  return {
    name: 'preload-helper',
    apply: 'build',
    transform(code, id) {
      if (id !== HELPER) return null;
      if (!code.includes(`export const ${EXPORT}`)) throw new Error(`preload-helper: the build's helper no longer exports ${EXPORT}`);
      return { code: PRELOAD_HELPER, map: null };
    },
  };
}
