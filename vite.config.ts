import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { demoSite } from './demo/plugin.ts';
import { nativeOnlyCore } from './scripts/capacitor.ts';
import { COVER_PICTURE, inlineCover, startupAfterCover } from './scripts/cover.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { feedReader } from './scripts/feed-reader.ts';
import { minifyAgain } from './scripts/minify-again.ts';
import { thirdPartyNotices } from './scripts/notices.ts';
import { offlineApp } from './scripts/pwa.ts';
import { preloadHelper } from './scripts/preload.ts';
import { titleClasses } from './scripts/title-classes.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const makerSite = (env.VITE_MAKER_SITE ?? '').replace(/\/+$/, '');
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    // Relative asset paths, so the same build runs from a phone host's local files.
    base: './',
    // The app's version, shown in About and in every shared summary.
    define: { 'import.meta.env.VITE_MAKER_SITE': JSON.stringify(makerSite), 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    build: {
      target: 'es2022',
      // No inline polyfill script: the page's policy allows scripts from the app only.
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      rolldownOptions: {
        // A constant another module exports is written where it is read (the minifier then folds
        // it), not kept as a shared name; and top-level bindings stay let/const/class rather than
        // var (shorter once joined). Together about 0.26 KB gz of the app's code.
        optimization: { inlineConst: { mode: 'all', pass: 1 } },
        output: {
          topLevelVar: false,
          // The link taps (shared by the info sheets and the news) go with the address rule they
          // use, in its small chunk: left in the later part, that part's exports would differ from
          // its module's, and the build would add a namespace object and its helper to it.
          codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'address', test: /[\\/]src[\\/]ui[\\/](address|links)\.ts$/ }] },
        },
      },
    },
    // The feed reader's thread is an entry of this build (scripts/feed-reader.ts), sharing the
    // reading rules' chunk with the page.
    plugins: [feedReader(), preloadHelper(), minifyAgain(), nativeOnlyCore(), titleClasses(), demoSite(), inlineCover(), startupAfterCover(), contentSecurityPolicy(makerSite), offlineApp({ leaveOut: [COVER_PICTURE] }), thirdPartyNotices()],
  };
});
