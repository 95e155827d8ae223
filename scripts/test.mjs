#!/usr/bin/env node
// npm test: type check, lint, unit tests (Node), test build, browser tests (Chromium); then one
// summed line "N passed, N failed" over every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const reports = '.test-reports';
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`!!! ${label} failed`);
  }
}

check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('type check (pure rules, no DOM)', 'npx', ['tsc', '-p', 'tsconfig.rules.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);

const unitOut = `${reports}/unit.json`;
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`]);
if (existsSync(unitOut)) {
  const u = JSON.parse(readFileSync(unitOut, 'utf8'));
  passed += u.numPassedTests;
  const counted = u.numFailedTests + (u.numFailedTestSuites ?? 0);
  // An error outside any test (an unhandled rejection, say) fails the run without failing a test.
  failed += counted || (unitOk ? 0 : 1);
} else failed++;

if (run('test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-test', '--logLevel', 'warn'])) {
  const e2eOut = `${reports}/e2e.json`;
  run('browser tests', 'npx', ['playwright', 'test'], {
    PW_REPORTER: JSON.stringify([['list'], ['json', { outputFile: e2eOut }]]),
  });
  if (existsSync(e2eOut)) {
    const s = JSON.parse(readFileSync(e2eOut, 'utf8')).stats;
    passed += s.expected;
    failed += s.unexpected + (s.flaky ?? 0);
    if (s.expected + s.unexpected === 0) failed++;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
