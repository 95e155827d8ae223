// @vitest-environment jsdom
// The Products tab through the native host: its confirmation dialog, then the system browser.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

/**
 * Hoisted with the `vi.mock` call below, which runs before the imports; a plain constant would not
 * exist yet when the factory reads it.
 */
const cap = vi.hoisted(() => ({ confirm: vi.fn(), browserOpen: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {},
  // Plugins are looked up by name, and a name other than Dialog or Browser gets an empty object,
  // so modules that register others still load.
  registerPlugin: (name: string) => ({ Dialog: { confirm: cap.confirm }, Browser: { open: cap.browserOpen } })[name] ?? {},
}));

beforeEach(() => {
  cap.confirm.mockReset();
  cap.browserOpen.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Products: the native confirmation, then the system browser', () => {
  async function tapProducts(answer: { value: boolean } | Error): Promise<MockInstance> {
    // `products.ts` keeps its host in a module variable; fresh modules stop one test's host from
    // serving the next.
    vi.resetModules();
    document.body.innerHTML = ['FooterHome', 'FooterNews', 'FooterDocs', 'FooterHelp'].map((id) => `<button id="${id}"></button>`).join('');
    if (answer instanceof Error) cap.confirm.mockRejectedValue(answer);
    else cap.confirm.mockResolvedValue(answer);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { bindTabs } = await import('./tabbar');
    const { nativeHost: host } = await import('../host/native');
    bindTabs(Promise.resolve(host), () => Promise.reject(new Error('not used')));
    // `footer_products` returns at once while no host is known, and the host arrives in a promise
    // callback, so that callback has to run before the click.
    await Promise.resolve();
    document.getElementById('FooterDocs')!.click();
    // A timer task runs after the promise callbacks already queued, so the dialog's answer has
    // been acted on by the time the caller asserts.
    await new Promise((r) => setTimeout(r, 0));
    return open;
  }

  it('asks with the title, the message and the two buttons', async () => {
    await tapProducts({ value: false });
    expect(cap.confirm).toHaveBeenCalledWith({
      title: 'Open browser?',
      message: 'The browser will open to show the information required',
      okButtonTitle: 'Open',
      cancelButtonTitle: 'Cancel',
    });
  });

  it('"Open" (button 1) opens the products page in the system browser with location=no', async () => {
    // The plugin answers with a boolean, while `footer_products_openBrowser` acts on button 1
    // alone: `true` has to arrive there as 1.
    const open = await tapProducts({ value: true });
    expect(open).toHaveBeenCalledWith(`${location.origin}/en/products`, '_system', 'location=no');
    expect(cap.browserOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['"Cancel" (button 2)', { value: false }],
    ['a dialog that fails', new Error('no dialog')],
  ])('%s opens nothing', async (_case, answer) => {
    const open = await tapProducts(answer);
    expect(open).not.toHaveBeenCalled();
  });
});
