// The licences of the packages the app ships: emitted as third-party-notices.txt beside the build,
// since the minified bundles keep no comments.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

interface Manifest {
  name: string;
  version: string;
  license?: string;
  dependencies?: Record<string, string>;
}

/** The package folder of `name` as seen from `from` (a package folder), walking up node_modules. */
function packageDir(name: string, from: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** Every runtime dependency of the package at `root`, its own ones too, each once, by name. */
export function runtimePackages(root: string): { dir: string; manifest: Manifest }[] {
  const seen = new Map<string, { dir: string; manifest: Manifest }>();
  const visit = (from: string, deps: Record<string, string> | undefined): void => {
    for (const name of Object.keys(deps ?? {}).sort()) {
      if (seen.has(name)) continue;
      const dir = packageDir(name, from);
      if (!dir) continue;
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
      seen.set(name, { dir, manifest });
      visit(dir, manifest.dependencies);
    }
  };
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;
  visit(root, own.dependencies);
  return [...seen.values()].sort((a, b) => a.manifest.name.localeCompare(b.manifest.name));
}

function licenceText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

export function thirdPartyNotices(root = process.cwd()): Plugin {
  return {
    name: 'third-party-notices',
    apply: 'build',
    generateBundle() {
      const parts = runtimePackages(root).map(({ dir, manifest }) => {
        const text = licenceText(dir);
        return `${manifest.name} ${manifest.version}, licence: ${manifest.license ?? 'see below'}\n\n${text || '(no licence file in the package)'}`;
      });
      this.emitFile({ type: 'asset', fileName: 'third-party-notices.txt', source: `${parts.join(`\n\n${'-'.repeat(72)}\n\n`)}\n` });
    },
  };
}
