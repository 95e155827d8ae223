import { minify, type Plugin, type ResolvedConfig } from 'vite';

/** The module the build wraps every `import()` of the app's own parts in. */
const HELPER = '\0vite/preload-helper.js';
const EXPORT = '__vitePreload';
/** The function the build adds to a chunk that imports parts with files of their own. */
const MAP_DEPS = '__vite__mapDeps';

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
  let config: ResolvedConfig;
  return {
    name: 'preload-helper',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // The build writes the list of each import's files at the top of the importing chunk after it
    // has minified it (a long `__vite__mapDeps` function, its name in every call): such a chunk is
    // minified once more. Before the service worker's list (order 'post' there too, a later plugin).
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!config.build.minify) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.map || !chunk.code.includes(MAP_DEPS)) continue;
          const min = await minify(chunk.fileName, chunk.code, { module: true, compress: { target: config.build.target || 'es2022' }, mangle: true });
          if (min.errors.length) throw new Error(`preload-helper: ${chunk.fileName} could not be minified again: ${min.errors.map((e) => e.message).join('; ')}`);
          chunk.code = min.code;
        }
      },
    },
    transform(code, id) {
      if (id !== HELPER) return null;
      if (!code.includes(`export const ${EXPORT}`)) throw new Error(`preload-helper: the build's helper no longer exports ${EXPORT}`);
      return { code: PRELOAD_HELPER, map: null };
    },
  };
}
