// Loaded at start-up; keep it small.

/**
 * An address on the maker's website. The site is a build-time setting (VITE_MAKER_SITE); empty
 * means the local demo site served beside the app.
 */
export function makerUrl(path: string): string {
  const site: string = import.meta.env.VITE_MAKER_SITE ?? '';
  return site ? `${site}${path}` : new URL(path, location.origin).href;
}
