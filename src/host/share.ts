// Loaded with the result screens, never at start-up.
//
// Hands a text over to whatever the person shares with: the phone's share sheet in the native
// host; in a browser the Web Share API where it has one, else the clipboard. Only this folder
// knows which is underneath.
import type { ShareOutcome } from './host';
import { loadHost } from './index';

export type { ShareOutcome } from './host';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    // No clipboard (an insecure page) throws here too.
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

async function webShare(title: string, text: string): Promise<ShareOutcome> {
  const data = { title, text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      // Still within the tap's activation (a few seconds): the browser shares only in answer to one.
      await navigator.share(data);
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
      // Refused (no share target, a policy): the clipboard still takes it.
    }
  }
  return copy(text);
}

/**
 * Shares `text` (with `title` as its subject where the target has one): through the host's share
 * sheet where it has one, else the page's own ways. Never rejects.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  let host;
  try {
    host = await loadHost();
  } catch {
    return copy(text);
  }
  if (!host.share) return webShare(title, text);
  // A sheet that failed: the clipboard still works in the web view.
  const outcome = await host.share(title, text).catch((): ShareOutcome => 'unavailable');
  return outcome === 'unavailable' ? copy(text) : outcome;
}
