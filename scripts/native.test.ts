// The native projects made the app's own: portrait lock, themes, pictures, the template check.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { androidPictures, iosPictures } from './pictures/native';
import { blueStyles, leftFromTemplate, portraitManifest, portraitPlist } from './native';

// The parts of the framework's generated files that are edited, as it writes them.
const MANIFEST = `<manifest>
    <application android:theme="@style/AppTheme">
        <activity
            android:configChanges="orientation|screenSize"
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
</manifest>`;
/**
 * The two styles hold three items between them, which the item count in the theme test builds on.
 * One style name is the beginning of the other, so an edit that matched loosely could land in the
 * wrong block.
 */
const STYLES = `<resources>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="android:background">@null</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>`;
/**
 * Three keys, with landscape values in both orientation arrays and no UIRequiresFullScreen, so one
 * pass has to replace two values and add one key.
 */
const PLIST = `<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>`;

/**
 * cap.mjs runs the native step after a sync as well as after an add, so the edits meet files they
 * have already changed. Feeding a function its own output shows that a second pass adds nothing.
 */
const twice = (f: (s: string) => string) => (s: string) => f(f(s));

describe('the portrait lock and the themes', () => {
  // The two rows take the two branches of portraitManifest: inserting the attribute, and replacing
  // the value of one that is there.
  it.each([
    ['the activity without an orientation', MANIFEST],
    ['the activity in landscape', MANIFEST.replace('<activity', '<activity android:screenOrientation="landscape"')],
  ])('Android: %s ends in portrait, once', (_case, manifest) => {
    for (const out of [portraitManifest(manifest), twice(portraitManifest)(manifest)]) {
      // The global match lists each occurrence, so an attribute written twice fails here too; a
      // repeated attribute would make the XML malformed.
      expect(out.match(/android:screenOrientation="[^"]*"/g)).toEqual(['android:screenOrientation="portrait"']);
      expect(out).toContain('android:name=".MainActivity"');
    }
  });

  it('Android: no main activity is an error, not a quiet skip', () => {
    expect(() => portraitManifest('<manifest><application/></manifest>')).toThrow(/MainActivity/);
  });

  it('iOS: portrait only on the phone, both portraits on the iPad with the whole screen; keys added when missing', () => {
    const bare = '<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>';
    for (const plist of [PLIST, bare]) {
      const out = twice(portraitPlist)(plist);
      // The closing tag right after the key keeps the phone's key from matching the ~ipad one. A
      // missing key or array gives an empty list, which fails the comparison instead of throwing.
      const orientations = (key: string) => [...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(out)?.[1] ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]);
      expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
      expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
      expect(out.match(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/g)).toHaveLength(1);
      // Both inputs end with four keys: PLIST has three and gains UIRequiresFullScreen, the bare
      // one has one and gains all three. A key appended again by the second pass would raise the
      // count.
      expect(out.match(/<key>/g)).toHaveLength((plist.match(/<key>/g)?.length ?? 0) + (plist === bare ? 3 : 1));
    }
  });

  it("Android: the bars' and the launch screen's ground is the app's blue, each item once", () => {
    const out = twice(blueStyles)(STYLES);
    // Takes the text up to the first closing style tag. The name goes into a pattern, hence the
    // escaped dots in the calls, and the quote after it tells NoActionBar from NoActionBarLaunch.
    const style = (name: string) => new RegExp(`<style name="${name}"[^>]*>([\\s\\S]*?)</style>`).exec(out)?.[1] ?? '';
    expect(style('AppTheme\\.NoActionBar')).toContain('<item name="android:windowBackground">@color/app_ground</item>');
    expect(style('AppTheme\\.NoActionBarLaunch')).toContain('<item name="windowSplashScreenBackground">@color/app_ground</item>');
    expect(style('AppTheme\\.NoActionBarLaunch')).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    // Three items from the sample plus the four that blueStyles sets. The splash icon item is
    // covered by this total alone.
    expect(out.match(/<item /g)).toHaveLength(7);
  });
});

describe('the native pictures', () => {
  // Reads the PNG header at its fixed offsets, without decoding the picture: width at byte 16,
  // height at 20, colour type at 25.
  const size = (data: Buffer) => ({ width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] });

  it('Android: every density of the icons and the splash, at its size', () => {
    const pictures = new Map(androidPictures().map((p) => [p.path.replace('app/src/main/res/', ''), size(p.data)]));
    // The loop below accounts for 25 of these, five files in each of five densities. Paths are the
    // map's keys, so two pictures written to one path would count once and fail here.
    expect(pictures.size).toBe(26);
    // k is pixels per dp: at hdpi the 48 dp icon is 72 px and the 108 dp foreground 162 px.
    for (const [density, k] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
      expect(pictures.get(`mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: 48 * k, height: 48 * k });
      expect(pictures.get(`mipmap-${density}/ic_launcher_round.png`)).toMatchObject({ width: 48 * k, height: 48 * k });
      expect(pictures.get(`mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * k, height: 108 * k });
      const port = pictures.get(`drawable-port-${density}/splash.png`)!;
      expect(port.height).toBeGreaterThan(port.width);
      expect(pictures.get(`drawable-land-${density}/splash.png`)).toMatchObject({ width: port.height, height: port.width });
    }
  });

  it("Android: the adaptive foreground keeps its corners clear, for the launcher's mask and background layer", () => {
    const foreground = androidPictures().find((p) => p.path.endsWith('mipmap-xxxhdpi/ic_launcher_foreground.png'))!;
    const img = PNG.sync.read(foreground.data);
    // pngjs decodes to four bytes per pixel, RGBA, so the fourth is the alpha.
    const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];
    // Outside the 66 dp circle (of 108) nothing is drawn; its middle is.
    expect([alpha(0, 0), alpha(img.width - 1, img.height - 1), alpha(Math.round(img.width * 0.15), img.height / 2)]).toEqual([0, 0, 0]);
    expect(alpha(img.width / 2, img.height / 2)).toBe(255);
  });

  it('iOS: a 1024 px icon without an alpha channel, and the three launch pictures', () => {
    const pictures = new Map(iosPictures().map((p) => [p.path.replace('App/App/Assets.xcassets/', ''), size(p.data)]));
    // Colour type 2 is RGB without alpha; a picture with an alpha channel would read 6.
    expect(pictures.get('AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, colourType: 2 });
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      expect(pictures.get(`Splash.imageset/${name}`)).toMatchObject({ width: 2732, height: 2732 });
    }
  });
});

describe("the check against the framework's pictures", () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  // The check compares file contents by digest, so short words can stand for pictures.
  const tree = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'native-test-'));
    dirs.push(dir);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  };

  it('finds a default picture wherever it is left, and nothing in the web build or once replaced', () => {
    const template = tree({ 'app/res/mipmap-mdpi/ic_launcher.png': 'robot', 'app/res/drawable/splash.png': 'logo', 'app/res/drawable-v24/ic_launcher_foreground.xml': 'vector' });
    // In order: same path with new bytes, an untouched default, a default's bytes under another
    // name and density, an untouched vector, and a default's bytes under public/, which the check
    // skips.
    const project = tree({
      'app/res/mipmap-mdpi/ic_launcher.png': 'ours',
      'app/res/drawable/splash.png': 'logo',
      'app/res/mipmap-hdpi/ic_launcher_round.png': 'robot',
      'app/res/drawable-v24/ic_launcher_foreground.xml': 'vector',
      'app/assets/public/img/copy.png': 'robot',
    });
    // The result is sorted by character code, and '-' comes before '/', so drawable-v24 precedes
    // drawable.
    expect(leftFromTemplate(project, template)).toEqual(['app/res/drawable-v24/ic_launcher_foreground.xml', 'app/res/drawable/splash.png', 'app/res/mipmap-hdpi/ic_launcher_round.png']);
    // Replacing a file and deleting it both clear it, since only files present in the project are
    // compared. The copy under public/ stays and still goes unreported.
    writeFileSync(join(project, 'app/res/drawable/splash.png'), 'ours');
    rmSync(join(project, 'app/res/mipmap-hdpi/ic_launcher_round.png'));
    rmSync(join(project, 'app/res/drawable-v24/ic_launcher_foreground.xml'));
    expect(leftFromTemplate(project, template)).toEqual([]);
  });
});
