// The one rule for web addresses that leave the app (links in text from outside, the host's
// browsers): only absolute http and https. Pure, no DOM.

/**
 * The address a link may open, or null: only absolute http and https addresses leave the app;
 * relative, `javascript:`, `mailto:` and the like do nothing.
 */
export function openableUrl(written: string | null | undefined): string | null {
  if (!written) return null;
  let url: URL;
  try {
    url = new URL(written.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
