import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, transformWithOxc, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

const workerSource = fileURLToPath(new URL('../src/host/sw.ts', import.meta.url));

export interface OfflineOptions {
  /** Modules loaded only inside the native phone host: their chunks are not stored offline. */
  nativeOnly?: string[];
  /** Files of the public folder that the build does not ship (the page carries them inline). */
  leaveOut?: string[];
}

/**
 * The installable, offline web app: emits `sw.js` at the root of the build, holding the list of
 * the build's own files (the bundle and the public folder) and a version made of their names and
 * contents, so that any change of the build makes a new worker with a new cache.
 */
export function offlineApp(options: OfflineOptions = {}): Plugin {
  let config: ResolvedConfig;
  const nativeOnly = new Set((options.nativeOnly ?? ['src/host/native.ts']).map((p) => resolve(p)));
  const leaveOut = new Set(options.leaveOut);
  return {
    name: 'offline-app',
    apply: 'build',
    // After the page's own plugins, so index.html is in the bundle in its final form.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // Last of the hook: the build's own import analysis writes each import's list of files into
    // its chunk here too, and a digest must be that of the file as written.
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const files = new Map<string, string | Uint8Array>();
        for (const name of browserFiles(bundle, nativeOnly)) {
          const item = bundle[name]!;
          files.set(name, item.type === 'chunk' ? item.code : item.source);
        }
        if (config.build.copyPublicDir && config.publicDir && existsSync(config.publicDir)) {
          for (const file of walk(config.publicDir)) {
            const name = relative(config.publicDir, file).split(sep).join('/');
            if (!files.has(name) && !leaveOut.has(name)) files.set(name, readFileSync(file));
          }
        }
        files.delete('sw.js');
        const list = [...files.keys()].filter((n) => !n.endsWith('.map')).sort();
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: await serviceWorkerScript(list, buildVersion(list, files), fileDigests(list, files)) });
      },
    },
  };
}

/** The bundle's files that the browser app can load: all but the chunks only the native host reaches. */
export function browserFiles(bundle: Rollup.OutputBundle, nativeOnly: ReadonlySet<string>): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const reached = new Set<string>();
  const todo = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  while (todo.length) {
    const name = todo.pop()!;
    const chunk = chunks.get(name);
    if (reached.has(name) || !chunk || (chunk.facadeModuleId && nativeOnly.has(resolve(chunk.facadeModuleId)))) continue;
    reached.add(name);
    todo.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return Object.keys(bundle).filter((name) => bundle[name]!.type === 'asset' || reached.has(name));
}

/** A short hash of every file's name and content. */
export function buildVersion(names: readonly string[], contents: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of names) {
    hash.update(name).update('\0');
    hash.update(createHash('sha256').update(contents.get(name) ?? '').digest('hex')).update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Each file's digest: the first 8 hex digits of the SHA-256 of its content. It only tells this
 * build's copy of a file in the HTTP cache from another build's (the worker then fetches it anew),
 * so 32 bits are plenty, and every digit is in sw.js.
 */
export function fileDigests(names: readonly string[], contents: ReadonlyMap<string, string | Uint8Array>): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, createHash('sha256').update(contents.get(n) ?? '').digest('hex').slice(0, 8)]));
}

/**
 * The text of `sw.js`: the worker function as plain script, called with the file list, the
 * version and the files' digests, minified.
 */
export async function serviceWorkerScript(files: readonly string[], version: string, digests: Record<string, string> = {}): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(workerSource, 'utf8'), workerSource, { lang: 'ts', target: 'es2020' });
  // The source's one export is the worker function; a classic worker script has no exports.
  const body = code.replace(/^export function serviceWorker\(/m, 'function serviceWorker(');
  if (/^\s*(?:import|export)\b/m.test(body) || !body.includes('function serviceWorker(')) {
    throw new Error('src/host/sw.ts must import nothing and export only the function serviceWorker');
  }
  // The function minified like the page's bundles (its comments are in src/host/sw.ts), as a classic script.
  const min = await minify('sw.js', `'use strict';\n${body}`, { module: false, compress: { target: 'es2020' }, mangle: true });
  if (min.errors.length || !min.code.includes('function serviceWorker(')) throw new Error(`sw.js could not be minified: ${min.errors.map((e) => e.message).join('; ')}`);
  const names = Object.keys(digests);
  // The build's list is the digests' names: written once.
  const call =
    names.length === files.length && names.every((n, i) => n === files[i])
      ? `((d) => serviceWorker(self, Object.keys(d), ${JSON.stringify(version)}, d))(${JSON.stringify(digests)});`
      : `serviceWorker(self, ${JSON.stringify(files)}, ${JSON.stringify(version)}, ${JSON.stringify(digests)});`;
  return `${min.code.trimEnd()}\n${call}\n`;
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile() && !entry.name.startsWith('.')) yield path;
  }
}
