import { gzipSync } from 'node:zlib';
import { minify as terser } from 'terser';
import { minify, type Plugin, type ResolvedConfig } from 'vite';

/** The function the build adds to a chunk that imports parts with files of their own. */
const MAP_DEPS = '__vite__mapDeps';

const gz = (code: string): number => gzipSync(code, { level: 9 }).length;

/**
 * The build's chunks minified once more, after the other plugins' changes to them and before the
 * service worker's list (order 'post' there too, a later plugin) takes their digests:
 * - a chunk the build wrote the list of each import's files into after minifying it (a long
 *   `__vite__mapDeps` function, its name in every call), by the build's own minifier;
 * - then each chunk by terser's compressor, which finds some of what the build's minifier leaves
 *   (the later part is 0.2 KB gz smaller) and writes others larger: a chunk keeps whichever is
 *   smaller compressed.
 */
export function minifyAgain(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'minify-again',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!config.build.minify) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.map) continue;
          if (chunk.code.includes(MAP_DEPS)) {
            const min = await minify(chunk.fileName, chunk.code, { module: true, compress: { target: config.build.target || 'es2022' }, mangle: true });
            if (min.errors.length) throw new Error(`minify-again: ${chunk.fileName} could not be minified again: ${min.errors.map((e) => e.message).join('; ')}`);
            chunk.code = min.code;
          }
          const { code } = await terser(chunk.code, { module: true, ecma: 2020, compress: { passes: 3 } });
          if (code !== undefined && gz(code) < gz(chunk.code)) chunk.code = code;
        }
      },
    },
  };
}
