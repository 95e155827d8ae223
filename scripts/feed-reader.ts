import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The feed reader's thread: an entry of the app's own build, not a bundle of its own. */
export const FEED_READER = fileURLToPath(new URL('../src/news/feed.worker.ts', import.meta.url));
const SPAWN = "new Worker(new URL('./feed.worker.ts', import.meta.url), { type: 'module' })";
const PLACEHOLDER = '__FEED_READER_FILE__';

/**
 * Builds the feed reader's thread as an entry of the app's build (a module worker), so that the
 * reading rules it shares with the page's own reader (charsets, the prolog, caps, dates) ship once,
 * in a chunk both import, where a worker bundle of its own would carry a second copy. In the build,
 * news.ts starts the worker from that entry's file; the development server runs the source as is.
 */
export function feedReader(): Plugin {
  return {
    name: 'feed-reader',
    apply: 'build',
    enforce: 'pre',
    options(options) {
      const input = options.input;
      if (input === undefined || (typeof input === 'object' && !Array.isArray(input))) throw new Error('feed-reader: the build input must be a file or a list of files');
      return { ...options, input: [...(typeof input === 'string' ? [input] : input), FEED_READER] };
    },
    transform(code, id) {
      if (!id.endsWith('/src/news/news.ts')) return null;
      if (!code.includes(SPAWN)) throw new Error(`src/news/news.ts: the feed reader is no longer started as ${SPAWN}`);
      // Written so that the build's own worker and asset rules do not take the placeholder for a file.
      return code.replace(SPAWN, `new Worker(((file) => new URL(file, import.meta.url))(${JSON.stringify(PLACEHOLDER)}), { type: 'module' })`);
    },
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === FEED_READER);
      if (!entry) throw new Error('feed-reader: no chunk for src/news/feed.worker.ts');
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.code.includes(PLACEHOLDER)) continue;
        // Both files are in the same folder of the build.
        const relative = `./${entry.fileName.slice(entry.fileName.lastIndexOf('/') + 1)}`;
        c.code = c.code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g'), JSON.stringify(relative));
      }
    },
  };
}
