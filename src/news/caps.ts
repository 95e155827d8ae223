// Pure: how much of an entry's HTML source the page lays out. No DOM here.
//
// Laying out an entry costs more than its size: an unbroken word of 10 KB took half a second,
// 100,000 nested elements half a minute, 50,000 side by side a second and a half. So each title and
// each description is cut where it first goes past one of the caps below, and ends with an
// ellipsis there: the entry says that it goes on, and nothing after the cut is read.
//
// The source is scanned as the HTML parser reads it, closely enough to count: text, tags, comments,
// and the raw text of elements such as `script` (whose content holds no tags). A paragraph or list
// item closed by the next one, and an end tag that closes nothing, are read as the parser reads
// them; the rows and bodies a table implies are not counted, so a table's cells may weigh up to
// twice what is counted.

import { VOID as WRITTEN_VOID } from './markup';

/** Characters in a row without a place to break the line (white space, a hyphen, CJK text). */
export const MAX_RUN = 500;
/** Elements open inside one another. */
export const MAX_DEPTH = 32;
/** Elements in one title or description. */
export const MAX_ELEMENTS = 150;
/** Characters of text (markup not counted) in one title or description. */
export const MAX_TEXT = 20_000;

export const ELLIPSIS = '…';

/** Elements the HTML parser reads without content: those written without one, and a few old ones. */
const VOID = new Set([...WRITTEN_VOID, 'param', 'keygen', 'basefont', 'bgsound', 'frame']);
/** Elements whose content is text up to their own end tag. */
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
/** Elements that a start tag of their own name closes when it is the innermost one open. */
const SELF_CLOSING = new Set(['p', 'li', 'dt', 'dd', 'option', 'tr', 'td', 'th']);
/** A place where a line may break. */
const BREAK = /[ \t\n\r\f\u00ad\u200b\u2010-\u2014\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef-]/;

/** Where a tag that starts at `lt` ends: the index after its `>`, or the end of the text. */
function tagEnd(html: string, lt: number): number {
  let quote = '';
  for (let i = lt + 1; i < html.length; i++) {
    const c = html[i]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '>') return i + 1;
    else if ((c === '"' || c === "'") && /=\s*$/.test(html.slice(Math.max(lt, i - 8), i))) quote = c;
  }
  return html.length;
}

/**
 * The HTML source as far as the caps allow: the whole of it, or its beginning up to the first
 * place that goes past a cap, followed by an ellipsis. The cut falls between two characters of
 * text or before a tag, never inside a tag or a character reference.
 */
export function capHtml(html: string): string {
  let text = 0;
  let run = 0;
  let elements = 0;
  const open: string[] = [];

  /** Counts text from `from` to `to`; the index at which a cap is passed, or -1. */
  const readText = (from: number, to: number): number => {
    for (let i = from; i < to; i++) {
      const c = html[i]!;
      if (c === '&') {
        // A character reference is one character and is never cut.
        const ref = /^&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{0,31});?/i.exec(html.slice(i, i + 40));
        if (ref) {
          if (++text > MAX_TEXT || ++run > MAX_RUN) return i;
          i += ref[0].length - 1;
          continue;
        }
      }
      if (BREAK.test(c)) run = 0;
      else if (++run > MAX_RUN) return i;
      if (++text > MAX_TEXT) return i;
    }
    return -1;
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    const cut = readText(i, textEnd);
    if (cut >= 0) return html.slice(0, cut) + ELLIPSIS;
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
    } else if (/[a-z]/i.test(next)) {
      const end = tagEnd(html, lt);
      const name = /^<([a-z][^\s/>]*)/i.exec(html.slice(lt, lt + 64))![1]!.toLowerCase();
      if (++elements > MAX_ELEMENTS) return html.slice(0, lt) + ELLIPSIS;
      if (!VOID.has(name)) {
        if (SELF_CLOSING.has(name) && open[open.length - 1] === name) open.pop();
        open.push(name);
        if (open.length > MAX_DEPTH) return html.slice(0, lt) + ELLIPSIS;
      }
      i = end;
      if (RAW.has(name)) {
        // Its content is text, up to its own end tag.
        const close = html.slice(i).search(new RegExp(`</${name}[\\s/>]`, 'i'));
        const contentEnd = close < 0 ? html.length : i + close;
        const rawCut = readText(i, contentEnd);
        if (rawCut >= 0) return html.slice(0, rawCut) + ELLIPSIS;
        i = contentEnd;
      }
    } else if (next === '/' && /[a-z]/i.test(html[lt + 2] ?? '')) {
      const name = /^<\/([a-z][^\s/>]*)/i.exec(html.slice(lt, lt + 64))![1]!.toLowerCase();
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
      // "</p>" with no paragraph open, and "</br>", make an element of their own.
      else if ((name === 'p' || name === 'br') && ++elements > MAX_ELEMENTS) return html.slice(0, lt) + ELLIPSIS;
      i = tagEnd(html, lt);
    } else if (next === '!' || next === '?' || next === '/') {
      // A bogus comment, up to the next ">".
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
    } else {
      // A "<" that starts no tag is text.
      const cutLt = readText(lt, lt + 1);
      if (cutLt >= 0) return html.slice(0, cutLt) + ELLIPSIS;
      i = lt + 1;
    }
  }
  return html;
}
