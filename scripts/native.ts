// Run by scripts/cap.mjs after `cap add` / `cap sync`: makes the generated native project the
// app's own. It writes the launcher icons and splash screens drawn from the app icon, locks the
// app to portrait, gives Android's system bars and launch screen the app's blue, then checks that
// no picture of the framework's template is left.
//
//   tsx scripts/native.ts android|ios <template.tar.gz>
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { ICON_GROUND } from './pictures/shell.ts';
import { androidPictures, iosPictures, type NativePicture } from './pictures/native.ts';

/** The activity's manifest entry with `android:screenOrientation="portrait"`. */
export function portraitManifest(manifest: string): string {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest);
  if (!activity) throw new Error('AndroidManifest.xml: no MainActivity');
  const tag = activity[0];
  const locked = /android:screenOrientation="[^"]*"/.test(tag)
    ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
    : tag.replace('<activity', '<activity\n            android:screenOrientation="portrait"');
  return manifest.replace(tag, locked);
}

/** Sets `item` in `style` of a styles.xml (replacing a value it has). */
function withItem(styles: string, style: string, item: string, value: string): string {
  const block = new RegExp(`(<style name="${style.replace(/\./g, '\\.')}"[^>]*>)([\\s\\S]*?)(\\n\\s*</style>)`).exec(styles);
  if (!block) throw new Error(`styles.xml: no style ${style}`);
  const [whole, open, body, close] = block as unknown as [string, string, string, string];
  const line = `<item name="${item}">${value}</item>`;
  const existing = new RegExp(`<item name="${item}">[^<]*</item>`);
  const next = existing.test(body) ? body.replace(existing, line) : `${body}\n        ${line}`;
  return styles.replace(whole, `${open}${next}${close}`);
}

/**
 * The themes in the app's blue. On Android 15+ every app is drawn edge to edge: the runtime's
 * SystemBars pads the web view by the system bars' insets, and the bars then show the window's
 * background, so that is the blue (with the light icons set in capacitor.config.ts). The launch
 * theme gives Android 12+'s system splash the same ground and the icon's motif.
 */
export function blueStyles(styles: string): string {
  let out = withItem(styles, 'AppTheme.NoActionBar', 'android:windowBackground', '@color/app_ground');
  out = withItem(out, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground', '@color/app_ground');
  out = withItem(out, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground');
  out = withItem(out, 'AppTheme.NoActionBarLaunch', 'postSplashScreenTheme', '@style/AppTheme.NoActionBar');
  return out;
}

const PORTRAIT = ['UIInterfaceOrientationPortrait'];
const PORTRAIT_IPAD = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** Sets a key of the top dict of an Info.plist to `value` (an XML plist value). */
function plistKey(plist: string, key: string, value: string): string {
  const entry = new RegExp(`(\\n[ \\t]*)<key>${key.replace(/~/g, '\\~')}</key>\\s*(<array>[\\s\\S]*?</array>|<true/>|<false/>|<string>[^<]*</string>)`);
  const m = entry.exec(plist);
  if (m) return plist.replace(m[0], `${m[1]}<key>${key}</key>${m[1]}${value}`);
  const end = plist.lastIndexOf('</dict>');
  return `${plist.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${plist.slice(end)}`;
}

const array = (values: string[]) => `<array>${values.map((v) => `\n\t\t<string>${v}</string>`).join('')}\n\t</array>`;

/**
 * Portrait only. An iPad app that does not offer every orientation must also take the whole
 * screen (no split view), else the store refuses it.
 */
export function portraitPlist(plist: string): string {
  let out = plistKey(plist, 'UISupportedInterfaceOrientations', array(PORTRAIT));
  out = plistKey(out, 'UISupportedInterfaceOrientations~ipad', array(PORTRAIT_IPAD));
  return plistKey(out, 'UIRequiresFullScreen', '<true/>');
}

function write(root: string, pictures: NativePicture[]): void {
  for (const p of pictures) {
    mkdirSync(dirname(join(root, p.path)), { recursive: true });
    writeFileSync(join(root, p.path), p.data);
  }
}

function edit(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile());
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * The project's pictures (outside the web build) that are byte for byte one of the framework
 * template's pictures or drawable vectors. `template` is the unpacked template.
 */
export function leftFromTemplate(project: string, template: string): string[] {
  const art = (f: string) => /\.png$/.test(f) || /(^|\/)res\/drawable[^/]*\/ic_launcher_\w+\.xml$/.test(f);
  const defaults = new Set(files(template).filter(art).map((f) => digest(join(template, f))));
  return files(project)
    .filter((f) => art(f) && !/(^|\/)public\//.test(f) && !/(^|\/)build\//.test(f))
    .filter((f) => defaults.has(digest(join(project, f))))
    .sort();
}

export function makeOwn(platform: 'android' | 'ios', project: string): void {
  if (platform === 'android') {
    write(project, androidPictures());
    const res = join(project, 'app/src/main/res');
    // The adaptive icon's background layer, and the ground of the bars and the launch screen.
    writeFileSync(join(res, 'values/ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_GROUND}</color>\n</resources>\n`);
    writeFileSync(join(res, 'values/app_colors.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="app_ground">${ICON_GROUND}</color>\n</resources>\n`);
    // The template's vector robot and grid, which nothing refers to once the icons are ours.
    for (const f of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) rmSync(join(res, f), { force: true });
    if (existsSync(join(res, 'drawable-v24')) && readdirSync(join(res, 'drawable-v24')).length === 0) rmSync(join(res, 'drawable-v24'), { recursive: true });
    edit(join(project, 'app/src/main/AndroidManifest.xml'), portraitManifest);
    edit(join(res, 'values/styles.xml'), blueStyles);
  } else {
    write(project, iosPictures());
    edit(join(project, 'App/App/Info.plist'), portraitPlist);
  }
}

/** Unpacks the CLI's template and fails when any of its pictures is still in the project. */
export function checkAgainstTemplate(project: string, templateTarGz: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'cap-template-'));
  try {
    const r = spawnSync('tar', ['-xzf', templateTarGz, '-C', dir], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`could not unpack ${templateTarGz}`);
    const left = leftFromTemplate(project, dir);
    if (left.length) throw new Error(`the framework's default pictures are still in ${project}:\n  ${left.join('\n  ')}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [platform, template] = process.argv.slice(2);
if (import.meta.filename === process.argv[1]) {
  if ((platform !== 'android' && platform !== 'ios') || !template) {
    console.error('usage: tsx scripts/native.ts android|ios <template.tar.gz>');
    process.exit(1);
  }
  const project = join(import.meta.dirname, '..', platform);
  try {
    makeOwn(platform, project);
    checkAgainstTemplate(project, template);
    console.log(`native: ${relative(process.cwd(), project) || project}: the app's icons and splash, portrait only; no framework picture left`);
  } catch (e) {
    console.error(`native: ${(e as Error).message}`);
    process.exit(1);
  }
}
