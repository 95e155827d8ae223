// What the benchmark needs before it measures: its own packages (outside the app's install), the
// two builds of the app, and the baseline page assembled beside them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import '../../src/calculators/rooms.ts';
import { HOME_ROWS, SCREENS } from '../../src/shell/registry.ts';
import { FLOOR_PAGE } from '../measure/fcp.ts';

export const BENCH = fileURLToPath(new URL('..', import.meta.url));
export const ROOT = join(BENCH, '..');
export const OUT = join(BENCH, 'out');
export const DIST = join(OUT, 'dist');
export const DIST_TEST = join(OUT, 'dist-test');
export const BASELINE_OUT = join(OUT, 'baseline');
const BASELINE_SRC = join(BENCH, 'baseline');
export const TOOLS = join(BENCH, '.tools');

/** Exact versions of the measuring tools, installed on demand into bench/.tools. */
export const TOOL_VERSIONS = { lighthouse: '12.2.3', 'axe-core': '4.14.1' } as const;

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: process.env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

/** Installs the baseline's libraries from its lockfile when they are missing. */
export function ensureBaselinePackages(): void {
  if (existsSync(join(BASELINE_SRC, 'node_modules', 'jquery', 'package.json')) && existsSync(join(BASELINE_SRC, 'node_modules', 'iscroll', 'package.json'))) return;
  console.log('bench: installing the baseline libraries (bench/baseline/node_modules)');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], BASELINE_SRC);
}

/** Installs the named measuring tools into bench/.tools when they are missing. */
export function ensureTools(names: (keyof typeof TOOL_VERSIONS)[]): void {
  const missing = names.filter((n) => {
    try {
      return (JSON.parse(readFileSync(join(TOOLS, 'node_modules', n, 'package.json'), 'utf8')) as { version: string }).version !== TOOL_VERSIONS[n];
    } catch {
      return true;
    }
  });
  if (!missing.length) return;
  mkdirSync(TOOLS, { recursive: true });
  if (!existsSync(join(TOOLS, 'package.json'))) writeFileSync(join(TOOLS, 'package.json'), '{ "name": "quorvel-bench-tools", "private": true }\n');
  console.log(`bench: installing ${missing.map((n) => `${n}@${TOOL_VERSIONS[n]}`).join(', ')} into bench/.tools`);
  run('npm', ['install', '--save-exact', '--no-audit', '--no-fund', '--loglevel=error', ...missing.map((n) => `${n}@${TOOL_VERSIONS[n]}`)], TOOLS);
}

/** The production build and the test build (with the test door), each in its own folder. */
export function buildApp(): void {
  console.log('bench: building the app (bench/out/dist, bench/out/dist-test)');
  run('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], ROOT);
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST_TEST, '--emptyOutDir', '--logLevel', 'error'], ROOT);
}

/** The element that starts at `start` in `html`, up to its matching end tag. */
function elementAt(html: string, start: number, tag: string): string {
  const re = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'gi');
  re.lastIndex = start;
  let depth = 0;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return html.slice(start, m.index + m[0].length);
  }
  throw new Error(`unclosed <${tag}>`);
}

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const title = (s: string): string => esc(s).replace(/®/g, '<sup>®</sup>');

function screenBody(id: string): string {
  if (id === 'page_home') {
    const rows = HOME_ROWS.map(
      (row) =>
        `<li class="home_row" id="${row.id}"><button type="button" class="home_row_open"><span class="home_row_icon"><img src="${row.icon}" alt="" width="64" height="64"></span>` +
        `<span class="home_row_text"><span class="home_row_title">${title(row.title)}</span><span class="home_row_subtitle">${title(row.subtitle)}</span></span></button>` +
        `<button type="button" class="info" aria-label="About"><img src="img/home_li_informations.svg" alt=""></button></li>`,
    );
    return `<ul id="page_home_ul">${rows.join('')}</ul>`;
  }
  if (id === 'page_igf')
    return '<form class="calc_form" id="igfForm"><label for="age">Age</label><input type="number" id="age"><label for="ngml">ng/mL</label><input type="number" id="ngml"><button type="submit" id="igfFormSubmitBtn">Calculate</button></form>';
  return '<div class="calc_form"></div>';
}

/**
 * The baseline page: the template in bench/baseline with the app's own cover (markup and inline
 * style, taken from the production build) and the twenty screens of the registry, beside the
 * libraries, its script and the app's pictures; and a one-line page (floor.html) for the floor.
 */
export function assembleBaseline(): void {
  rmSync(BASELINE_OUT, { recursive: true, force: true });
  mkdirSync(join(BASELINE_OUT, 'lib'), { recursive: true });
  const app = readFileSync(join(DIST, 'index.html'), 'utf8');
  const coverAt = app.search(/<div id="cover"/);
  if (coverAt < 0) throw new Error('no #cover in the built index.html');
  const cover = elementAt(app, coverAt, 'div');
  const coverCss = /<style>([\s\S]*?)<\/style>/.exec(app)?.[1] ?? '';
  const screens = SCREENS.map(
    (s) =>
      `<section class="page" id="${s.id}"><div class="header"><img class="logo" src="img/logo.svg" alt="Velmora" width="60" height="30">` +
      `<h1 class="header_title ${s.titleClass}">${title(s.title)}</h1></div>` +
      `<div class="wrapper" id="${s.area}"><div class="scroller">${screenBody(s.id)}</div></div></section>`,
  ).join('\n');
  const html = readFileSync(join(BASELINE_SRC, 'index.html'), 'utf8')
    .replace('/*COVER_CSS*/', () => coverCss)
    .replace('<!--COVER-->', () => cover)
    .replace('<!--SCREENS-->', () => screens);
  writeFileSync(join(BASELINE_OUT, 'index.html'), html);
  for (const f of ['app.js', 'app.css']) cpSync(join(BASELINE_SRC, f), join(BASELINE_OUT, f));
  cpSync(join(BASELINE_SRC, 'node_modules/jquery/dist/jquery.min.js'), join(BASELINE_OUT, 'lib/jquery.min.js'));
  cpSync(join(BASELINE_SRC, 'node_modules/iscroll/build/iscroll.js'), join(BASELINE_OUT, 'lib/iscroll.js'));
  writeFileSync(join(BASELINE_OUT, 'floor.html'), FLOOR_PAGE);
  if (existsSync(join(DIST, 'img'))) cpSync(join(DIST, 'img'), join(BASELINE_OUT, 'img'), { recursive: true });
}
