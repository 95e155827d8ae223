// Loaded with the result screens, never at start-up.
//
// Hands a text over to whatever the person shares with: the phone's share sheet in the native
// host; in a browser the Web Share API where it has one, else the clipboard. Only this folder
// knows which is underneath.
import { isNative } from './index';

/**
 * How a share ended: handed over (share sheet, Web Share), copied to the clipboard, cancelled by
 * the person (nothing to show), or not possible here (the caller shows the text to copy by hand).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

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
      // Called within the tap's turn: the browser shares only in answer to one.
      await navigator.share(data);
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
      // Refused (no share target, a policy): the clipboard still takes it.
    }
  }
  return copy(text);
}

/** Shares `text` (with `title` as its subject where the target has one). Never rejects. */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  if (!isNative()) return webShare(title, text);
  try {
    const outcome = await (await import('./native')).shareSheet(title, text);
    return outcome === 'unavailable' ? copy(text) : outcome;
  } catch {
    return copy(text);
  }
}
