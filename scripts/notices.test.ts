/*
 * Runs `runtimePackages` on the real package.json and node_modules of the working directory, so
 * dependencies must be installed and the run started at the project root; it then checks the
 * returned names and licences.
 */
import { describe, expect, it } from 'vitest';
import { runtimePackages } from './notices';

describe('third-party notices', () => {
  it('name every package the app ships, those its dependencies bring in too, each with its licence', () => {
    const found = runtimePackages(process.cwd());
    const names = found.map((p) => p.manifest.name);
    // The Capacitor core brings in tslib: bundled as well.
    expect(names).toEqual(expect.arrayContaining(['@capacitor/core', 'tslib']));
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain('vite');
    for (const p of found) expect(p.manifest.license, p.manifest.name).toBeTruthy();
  });
});
