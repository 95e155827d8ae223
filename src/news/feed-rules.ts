// Pure: the rules of reading the maker's feed that need no parser and no page. No DOM here.

/** Larger responses are refused before decoding: the maker's feed is a few kilobytes. */
export const MAX_FEED_BYTES = 5 * 1024 * 1024;

/** The feed's path on the maker's website for a language code: Italian, else English. */
export function feedPath(lang: string): string {
  return lang === 'it' ? '/it/feed-rss-news' : '/en/feed-rss-news';
}

const XML_DECLARATION = /^[\s\uFEFF]*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

/**
 * The charset the response declares: its byte-order mark, else the Content-Type header's
 * `charset`, else the XML declaration's `encoding`; null when nothing declares one.
 */
export function declaredCharset(contentType: string, bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  const header = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  if (header) return header.toLowerCase();
  // The declaration is ASCII in every charset a feed can be written in that has no BOM.
  const head = String.fromCharCode(...bytes.subarray(0, 512));
  const declared = XML_DECLARATION.exec(head)?.[1]?.toLowerCase();
  // A declaration that could be read as ASCII is not in UTF-16, whatever it says.
  if (declared && !declared.startsWith('utf-16')) return declared;
  return null;
}

/**
 * The text made ready for the XML parser, or null when it must not be parsed: white space before
 * the XML declaration is dropped (many real feeds have a stray newline there), and a document
 * type that declares entities is refused, since one entity expanded thousands of times freezes
 * the page.
 */
export function prepareXml(text: string): string | null {
  if (text.length > MAX_FEED_BYTES) return null;
  const trimmed = text.replace(/^[\s\uFEFF]+/, '');
  if (/<!DOCTYPE/i.test(trimmed) && /<!ENTITY/i.test(trimmed)) return null;
  return trimmed;
}
