/*
 * Runs the app against a fake phone bridge and checks what it asks of the native side. An init
 * script puts the bridge on the window before the app starts; it records plugin calls in
 * bridgeCalls and keeps event callbacks in bridgeEvents. The test then reads the calls back, opens
 * the news, whose feed comes from the fake CapacitorHttp, and fires the stored backButton callback
 * itself.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp } from './app';
import { newsOutcome, newsTitles, rss } from './feed-helpers';

// The phone host as built: its chunk and the runtime in it, over a stand-in for the native side
// of the bridge (what the phone's web view puts on the window before the page's scripts run).
test('in the native host the build goes through the bridge: Back, the splash, the status bar, and the feed by native HTTP', async ({ page }) => {
  // Base64, because the app asks for an arraybuffer (checked below) and binary data crosses the
  // bridge as text. The string is passed in as an argument, since an init script can't see the
  // test's variables.
  const feed = Buffer.from(rss([{ title: 'From the phone', description: '<p>Read by <b>native</b> HTTP</p>' }])).toString('base64');
  await page.addInitScript((body) => {
    const calls: unknown[][] = [];
    const events: Record<string, (data: unknown) => void> = {};
    const promise = (...methods: string[]) => methods.map((name) => ({ name, rtype: 'promise' }));
    Object.assign(window, {
      bridgeCalls: calls,
      bridgeEvents: events,
      androidBridge: { postMessage() {} },
      Capacitor: {
        isNativePlatform: () => true,
        PluginHeaders: [
          { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...promise('removeListener', 'exitApp')] },
          { name: 'SplashScreen', methods: promise('hide') },
          { name: 'StatusBar', methods: promise('setOverlaysWebView') },
          { name: 'CapacitorHttp', methods: promise('request') },
        ],
        nativePromise(plugin: string, method: string, options: unknown) {
          calls.push([plugin, method, options]);
          if (plugin === 'CapacitorHttp') return Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/rss+xml' }, data: body });
          return Promise.resolve({});
        },
        // One callback is kept per event name, so a second listener for the same event would
        // replace the first.
        nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) {
          calls.push([plugin, method, options]);
          events[options.eventName] = callback;
          return `${plugin}.${options.eventName}`;
        },
      },
    });
  }, feed);
  const run = await openApp(page);
  const calls = () => page.evaluate(() => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls);
  // Polled because the start-up calls come in their own time; arrayContaining leaves their order
  // and any further calls open.
  await expect.poll(calls).toEqual(
    expect.arrayContaining([
      ['App', 'addListener', { eventName: 'backButton' }],
      ['StatusBar', 'setOverlaysWebView', { overlay: false }],
      ['SplashScreen', 'hide', undefined],
    ]),
  );

  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  expect(await newsTitles(page)).toEqual(['From the phone']);
  await expect(page.locator('#news .newscontent b')).toHaveText('native');
  // Exactly one HTTP call is expected, so a feed fetched twice would fail here.
  const requests = (await calls()).filter(([plugin]) => plugin === 'CapacitorHttp');
  expect(requests).toEqual([['CapacitorHttp', 'request', expect.objectContaining({ method: 'GET', responseType: 'arraybuffer', url: expect.stringMatching(/\/en\/feed-rss-news$/) })]]);

  // The hardware Back: home.
  await page.evaluate(() => (window as unknown as { bridgeEvents: Record<string, (d: unknown) => void> }).bridgeEvents.backButton!({}));
  await expectScreen(page, 'page_home');
  expect(run.errors).toEqual([]);
  expect(run.cspViolations).toEqual([]);
});
