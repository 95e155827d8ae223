// Loaded with the news list and with the info sheets, never at start-up.
//
// The one way HTML from outside our code (feed titles and descriptions, the info-sheet articles)
// reaches the page. The source is parsed in an inert document (no script runs there, nothing is
// fetched), and what may stay is built anew, node by node, in the page's own document: formatting
// elements and attributes from the lists below, text, and nothing else. The result is never written
// out as source and read again, so no quirk of the HTML reader can turn it into something else.
// Every link is switched off, so that a tap on it is ours to handle (see links.ts).

export interface RichTextOptions {
  /**
   * Keep `class` attributes: for our own info articles, whose classes are ours. Feeds' classes
   * are dropped, so that they cannot borrow the app's own layout classes.
   */
  keepClasses?: boolean;
}

/** Formatting elements, built anew with their allowed attributes. */
const KEEP = new Set(
  ('a abbr acronym address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd del details dfn div dl dt em ' +
    'figcaption figure font footer h1 h2 h3 h4 h5 h6 header hgroup hr i img ins kbd li mark ol p pre q rp rt ruby s samp section small ' +
    'span strike strong sub summary sup table tbody td tfoot th thead time tr tt u ul var wbr').split(' '),
);

/**
 * Elements that go with all they hold: scripts, styles, embedded documents and plug-ins, media
 * (the page's policy loads none), form fields, and what the page never shows. Any other element
 * that is not kept (forms, buttons, labels, `main`, `nav`, custom elements) gives way to its content.
 */
const DROP = new Set(
  ('script style template noscript noembed noframes iframe frame frameset object embed applet param portal canvas audio video source ' +
    'track title head xmp plaintext textarea select option optgroup datalist dialog area math svg').split(' '),
);

/** Presentational and descriptive attributes: none of them loads, runs or takes input. */
const ATTRIBUTES = new Set(
  ('title lang dir hidden translate alt width height align valign border cellpadding cellspacing bgcolor colspan rowspan span headers ' +
    'scope abbr summary start reversed type value datetime open color face size clear noshade nowrap').split(' '),
);

/** Ids and names from outside get this prefix, so that none can pose as one of the app's elements. */
const NAMED = 'user-content-';

/** What a browser ignores in an address (anywhere: stricter than where the URL reader skips it). */
// eslint-disable-next-line no-control-regex -- the control characters are the point
const URL_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** An address that leads to a web page or a mail: http(s), mailto, or one without a scheme. */
export function safeUrl(value: string): boolean {
  const scheme = SCHEME.exec(value.replace(URL_IGNORED, ''))?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' || scheme === 'mailto';
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

// The parsed document is walked through the prototypes' own accessors: a form's named fields can
// shadow its properties (`<input name="firstChild">`), and a form is still walked for its text.
// (Only forms can be shadowed so, and no form is kept: the attributes of a kept element are safe.)
const read = <T>(proto: object, name: string) => (node: Node): T => Reflect.get(proto, name, node) as T;
const firstChildOf = read<Node | null>(Node.prototype, 'firstChild');
const nextSiblingOf = read<Node | null>(Node.prototype, 'nextSibling');
const nodeTypeOf = read<number>(Node.prototype, 'nodeType');
const localNameOf = read<string>(Element.prototype, 'localName');
const namespaceOf = read<string | null>(Element.prototype, 'namespaceURI');
const dataOf = read<string>(CharacterData.prototype, 'data');

/** The element `from` built anew in the page's document, with the attributes it may keep. */
function rebuilt(from: Element, name: string, keepClasses: boolean): HTMLElement {
  const to = document.createElement(name);
  // A picture waits until it is near the display, and tells nobody where it is shown: set before
  // its address, so that it is never fetched early.
  if (name === 'img') {
    to.setAttribute('loading', 'lazy');
    to.setAttribute('decoding', 'async');
    to.setAttribute('referrerpolicy', 'no-referrer');
  }
  for (const attr of from.getAttributeNames()) {
    const value = from.getAttribute(attr)!;
    if (ATTRIBUTES.has(attr)) to.setAttribute(attr, value);
    else if (attr === 'id' || attr === 'name') to.setAttribute(attr, NAMED + value);
    else if (attr === 'class' && keepClasses) to.setAttribute(attr, value);
    else if (attr === 'src' && name === 'img' && safeUrl(value)) to.setAttribute(attr, value);
    else if (attr === 'href' && name === 'a' && safeUrl(value)) {
      // The address as written stays on the link; its own navigation is switched off.
      to.setAttribute('href', '#');
      to.setAttribute('data-url', value);
    }
  }
  return to;
}

/** The allowed content of `from`'s children, appended to `into`. */
function rebuild(from: Node, into: Node, keepClasses: boolean): void {
  for (let node = firstChildOf(from); node; node = nextSiblingOf(node)) {
    const type = nodeTypeOf(node);
    // Text (Node.TEXT_NODE) and elements (Node.ELEMENT_NODE).
    if (type === 3) {
      into.appendChild(document.createTextNode(dataOf(node)));
    } else if (type === 1) {
      const element = node as Element;
      const name = localNameOf(element);
      if (namespaceOf(element) !== HTML_NS || DROP.has(name)) continue;
      if (KEEP.has(name)) {
        const to = rebuilt(element, name, keepClasses);
        rebuild(element, to, keepClasses);
        into.appendChild(to);
      } else rebuild(element, into, keepClasses);
    }
    // Comments and anything else go.
  }
}

// Merely parsing a style attribute makes the page's policy report a violation, even in the
// inert document, and real feeds are full of them. So they are taken out of the source first.
// This only spares the reports: no style attribute is ever built anew, and nothing rests on it.
const SPACE = /[ \t\n\r\f]/;
const LETTER = /[a-zA-Z]/;

/**
 * The HTML source without its style attributes (as far as a simple scan of its start tags finds
 * them). One pass over the source, whatever it holds: a feed's description is outside input.
 */
export function withoutStyleAttributes(html: string): string {
  if (!/style/i.test(html)) return html;
  const n = html.length;
  const space = (k: number): boolean => k < n && SPACE.test(html[k]!);
  let out = '';
  let copied = 0;
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i)) {
    i++;
    if (!LETTER.test(html.charAt(i))) continue;
    // The tag's name, then its attributes up to its end (or a '<', where another tag may start).
    while (i < n && !space(i) && !'/><'.includes(html[i]!)) i++;
    for (;;) {
      while (i < n && (space(i) || html[i] === '/')) i++;
      if (i >= n || html[i] === '>' || html[i] === '<') break;
      const name = i;
      i++;
      while (i < n && !space(i) && !'/>=<'.includes(html[i]!)) i++;
      const isStyle = html.slice(name, i).toLowerCase() === 'style';
      let end = i;
      while (space(end)) end++;
      if (html[end] !== '=') continue;
      end++;
      while (space(end)) end++;
      const quote = html[end];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, end + 1);
        end = close < 0 ? n : close + 1;
      } else {
        while (end < n && !space(end) && html[end] !== '>') end++;
      }
      if (isStyle && space(name - 1)) {
        out += html.slice(copied, name - 1);
        copied = end;
      }
      i = end;
    }
  }
  return copied ? out + html.slice(copied) : html;
}

// Markup, references, and the two characters the HTML reader changes in text (carriage returns are
// made line feeds, NUL characters dropped): text without them needs no sanitising. Most titles.
const PLAIN_TEXT_FREE = /[<&\r\0]/;

/**
 * The inert document the source is read in: one for every call (a document of its own per call
 * costs more than the reading of most sources, and its memory). It has no window, so nothing in
 * it runs, loads or is shown; each source is read into its body as the body's own content would
 * be, and taken out again once it was built anew.
 */
let inert: Document | undefined;

/** Sanitised formatted text of an HTML fragment, ready to append. */
export function richText(html: string, options: RichTextOptions = {}): DocumentFragment {
  const out = document.createDocumentFragment();
  if (!PLAIN_TEXT_FREE.test(html)) {
    // Nothing that the HTML reader would take as markup or change: the text stands as written.
    if (html) out.append(html);
    return out;
  }
  // In standards mode, as a page's body: what would otherwise go to a head (a leading `title`,
  // `style` or `meta`) is read inside the body too, and dropped there.
  inert ??= document.implementation.createHTMLDocument('');
  const body = inert.body;
  body.innerHTML = withoutStyleAttributes(html);
  try {
    rebuild(body, out, options.keepClasses === true);
  } finally {
    body.replaceChildren();
  }
  return out;
}
