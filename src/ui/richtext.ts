// Loaded with the news list and with the info sheets, never at start-up (it carries DOMPurify).
//
// The one way HTML from outside our code (feed titles and descriptions, the info-sheet articles)
// reaches the page: sanitised by DOMPurify into a fragment that runs no script, with every link
// switched off so that a tap on it is ours to handle (see links.ts).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

export interface RichTextOptions {
  /**
   * Keep `class` attributes: for our own info articles, whose classes are ours. Feeds' classes
   * are dropped, so that they cannot borrow the app's own layout classes.
   */
  keepClasses?: boolean;
}

const BASE: Config = {
  // HTML only: no SVG or MathML, which news formatting never needs and many attacks use.
  USE_PROFILES: { html: true },
  // Style attributes and elements are refused by the page's policy anyway; forms, fields and
  // buttons are no formatting and could only pretend to be the app's own controls.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'],
  FORBID_ATTR: ['style'],
  // The feed's own data-* attributes go: `data-url` is written by us alone.
  ALLOW_DATA_ATTR: false,
  // Ids and names from outside get a prefix, so none can pose as one of the app's elements.
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
};

function linkRewriter(node: Node): void {
  if (!(node instanceof Element)) return;
  const name = node.localName;
  if ((name === 'a' || name === 'area') && node.hasAttribute('href')) {
    // The address as written stays on the link; its own navigation is switched off.
    node.setAttribute('data-url', node.getAttribute('href') ?? '');
    node.setAttribute('href', '#');
    node.removeAttribute('target');
  } else if (name === 'img') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
    node.setAttribute('referrerpolicy', 'no-referrer');
  }
}

/** A sanitiser set up once (reading a config on every call costs more than the sanitising). */
function sanitiser(config: Config): Purifier {
  const purify = DOMPurify(window);
  purify.setConfig(config);
  purify.addHook('afterSanitizeAttributes', linkRewriter);
  return purify;
}

const forFeeds = sanitiser({ ...BASE, FORBID_ATTR: ['style', 'class'] });
const forOwn = sanitiser(BASE);

// Merely parsing a style attribute makes the page's policy report a violation, even in the
// sanitiser's inert document, and real feeds are full of them. So they are taken out of the source
// first. This only spares the reports: what it misses DOMPurify removes, and nothing else rests on it.
const STYLE_ATTR = /(<[a-zA-Z][^<>]*?)\sstyle\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/gi;

/** The HTML source without its style attributes (as far as a simple scan finds them). */
export function withoutStyleAttributes(html: string): string {
  let out = html;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(STYLE_ATTR, '$1');
  }
  return out;
}

// Markup, references, and the two characters the HTML reader changes in text (carriage returns are
// made line feeds, NUL characters dropped): text without them needs no sanitising. Most titles.
const PLAIN_TEXT_FREE = /[<&\r\0]/;

/** Sanitised formatted text of an HTML fragment, ready to append. */
export function richText(html: string, options: RichTextOptions = {}): DocumentFragment {
  if (!PLAIN_TEXT_FREE.test(html)) {
    // Nothing that the HTML reader would take as markup or change: the text stands as written.
    const text = document.createDocumentFragment();
    if (html) text.append(html);
    return text;
  }
  const purify = options.keepClasses ? forOwn : forFeeds;
  // Null only for input that cannot be parsed at all (never for HTML): then there is nothing to show.
  const out = purify.sanitize(withoutStyleAttributes(html)) as unknown as DocumentFragment | null;
  return out ?? document.createDocumentFragment();
}
