// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostilePayloads } from '../../test/fixtures';
import { richText, safeUrl, withoutStyleAttributes } from './richtext';

/**
 * Appending moves the fragment's children into the `div` and leaves the fragment empty, so a
 * result can be serialised only once.
 */
function html(fragment: DocumentFragment): string {
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
}

describe('rich text', () => {
  // The expected strings fix the order of attributes too. On a picture, `loading`, `decoding` and
  // `referrerpolicy` come before `src` because `rebuilt` sets them before it copies anything.
  // Elements leave in two ways: those in `DROP` take their content along, while others not in
  // `KEEP` are unwrapped, which is why the form and its button still leave `Go`.
  it.each([
    ['an absolute link', '<a href="https://velmora.example/news?id=1&amp;x=2" target="_blank">n</a>', '<a href="#" data-url="https://velmora.example/news?id=1&amp;x=2">n</a>'],
    ['a relative link keeps its address as written', '<a href="/en/products">p</a>', '<a href="#" data-url="/en/products">p</a>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['a feed cannot write its own data-url', '<a data-url="https://evil.example/">x</a>', '<a>x</a>'],
    ['script elements go', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['event handlers go', '<img src="/demo/news/x.svg" onerror="alert(1)">', '<img loading="lazy" decoding="async" referrerpolicy="no-referrer" src="/demo/news/x.svg">'],
    ['style attributes and elements go', '<p style="color:red">s</p><style>p{}</style>', '<p>s</p>'],
    ['forms go (their text stays)', '<form action="https://evil.example/"><input name="q"><button>Go</button></form>', 'Go'],
    ['svg goes', '<svg><a href="https://x.example/"><text>t</text></a></svg>ok', 'ok'],
    ['classes from a feed go, ids get a prefix', '<p class="page" id="FooterNews">c</p>', '<p id="user-content-FooterNews">c</p>'],
    ['formatting stays', '<p><b>b</b> <i>i</i> <em>e</em><br></p><ul><li>l</li></ul>', '<p><b>b</b> <i>i</i> <em>e</em><br></p><ul><li>l</li></ul>'],
    // What the HTML reader implies is built as it read it: rows in a body, a paragraph closed.
    ['tables and lists as read', '<table border=1><tr><td colspan=2 onclick=x>c</table><ol start=3><li value=5>v', '<table border="1"><tbody><tr><td colspan="2">c</td></tr></tbody></table><ol start="3"><li value="5">v</li></ol>'],
    ['a picture without a safe address has none', '<img src="javascript:alert(1)" alt="a"><img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy" decoding="async" referrerpolicy="no-referrer" alt="a"><img loading="lazy" decoding="async" referrerpolicy="no-referrer">'],
    ['a picture element gives its img', '<picture><source srcset="https://x.example/a.webp"><img src="a.png" srcset="b.png 2x"></picture>', '<img loading="lazy" decoding="async" referrerpolicy="no-referrer" src="a.png">'],
    ['embedded documents, media and fields go with their content', '<iframe srcdoc="<script>alert(1)</script>">f</iframe><object data="x">o</object><video src="v.mp4">v</video><textarea>t</textarea><select><option>o</select><template><b>t</b></template><noscript><b>n</b></noscript>ok', 'ok'],
    ['a leading title, style or meta goes, not into a head', '<title>t</title><style>b{}</style><meta http-equiv="refresh" content="0;url=https://x.example/"><base href="https://x.example/">x', 'x'],
    ['body and html attributes go', '<body onload="alert(1)" class="x"><html lang="x">b</html>', 'b'],
    ['comments go; elements not on the list give way to their content', '<!-- c --><main><nav><my-el>m</my-el></nav><label>l</label></main>', 'ml'],
    ['no role, tabindex, popover, aria or data from outside', '<div role="button" tabindex="0" popover aria-hidden="true" data-x="1" contenteditable draggable="true">d</div>', '<div>d</div>'],
    ['link names get the prefix too', '<a name="top" title="t">t</a>', '<a name="user-content-top" title="t">t</a>'],
  ])('%s', (_name, source, expected) => {
    expect(html(richText(source))).toBe(expected);
  });

  // Each cut starts at the space before the attribute and ends after its value. In `<a =x
  // style="a>b" href=h>` the scan takes `=x` as a name, since the first character of a name is
  // stepped over unchecked, then follows the quoted value past its `>` to the closing quote, which
  // leaves `<a =x href=h>`. A quote that is never closed takes the rest of the source with it.
  it.each([
    ['<p style="color:red">a</p>', '<p>a</p>'],
    ["<div class=x STYLE = 'float:left' id=y style=margin:0><img src=a style=\"b\">", '<div class=x id=y><img src=a>'],
    ['<p>style="kept" in text, a &lt;b style="c"&gt; too</p>', '<p>style="kept" in text, a &lt;b style="c"&gt; too</p>'],
    ['<p data-style="kept">', '<p data-style="kept">'],
    ['<a title="x style=y" style=z>', '<a title="x style=y">'],
    ['<a =x style="a>b" href=h>', '<a =x href=h>'],
    ['<a style=1 style=2 style=3>t', '<a>t'],
    ['<a b style="never closed', '<a b'],
  ])('style attributes leave the source before it is parsed: %j', (source, expected) => {
    expect(withoutStyleAttributes(source)).toBe(expected);
  });

  // A form's named fields shadow its properties: read naively, the walk would be led astray.
  it('a form whose fields shadow its properties is still walked as parsed', () => {
    const source = '<form><input name="firstChild"><input name="nextSibling"><input name="attributes"><b>in</b></form><i>after</i>';
    // In a browser, plain `form.nextSibling` would give the second input, so the walk would go on
    // inside the form and never reach `<i>after</i>`. The inputs leave nothing behind, as they are
    // not kept and have no content.
    expect(html(richText(source))).toBe('<b>in</b><i>after</i>');
  });

  // Ignored characters are removed before the scheme is read, so `java\tscript:alert(1)` is judged
  // as `javascript:`. An address without a scheme passes, `//x.example/a` included, while `a:b/c`
  // fails because `a` counts as a scheme outside the accepted three.
  it.each([
    ['https://velmora.example/', true],
    ['HTTP://x.example/', true],
    ['mailto:a@velmora.example', true],
    ['/en/products', true],
    ['?q=1#top', true],
    ['//x.example/a', true],
    ['a:b/c', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\u00a0script:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tel:123', false],
  ])('an address: %j is safe: %s', (url, safe) => {
    expect(safeUrl(url)).toBe(safe);
  });

  // The sanitiser's own suite of hostile vectors (the browser runs them too, in xss.e2e.ts).
  it('hostile payloads: nothing that runs, loads or navigates is built', () => {
    // Findings are gathered with their payload instead of failing at the first, so one run names
    // every payload that got through.
    const found: string[] = [];
    // eslint-disable-next-line no-control-regex -- browsers skip these in an address
    const runnable = (v: string) => /(java|vb)script:|data:/i.test(v.replace(/[\s\x00-\x1f]/g, ''));
    for (const payload of hostilePayloads()) {
      const box = document.createElement('div');
      // Both settings are tried, since `keepClasses` lets one more attribute pass. The built nodes
      // themselves are examined, without being written out and parsed again.
      box.append(richText(payload), richText(payload, { keepClasses: true }));
      for (const el of box.querySelectorAll('*')) {
        if (['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input', 'button', 'textarea', 'link', 'meta', 'base', 'template'].includes(el.localName)) found.push(`<${el.localName}> in ${payload}`);
        // The name alone would not do: an `a` inside an `svg` has the same local name as an HTML
        // link.
        if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`${el.namespaceURI} in ${payload}`);
        for (const a of el.attributes) {
          if (/^on|^style$|^srcdoc$|^action$|^formaction$|^xlink:/i.test(a.name)) found.push(`[${a.name}] in ${payload}`);
          // A kept link has `#` as its `href`; its address is in `data-url`, which the next check
          // covers.
          if (a.name === 'href' && a.value !== '#') found.push(`[href=${a.value}] in ${payload}`);
          // Only attributes that hold an address are tested: a `title` or `alt` is copied whatever
          // it says, and such words in it are just text.
          if ((a.name === 'src' || a.name === 'data-url') && runnable(a.value)) found.push(`[${a.name}=${a.value}] in ${payload}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('our own articles keep their classes', () => {
    // Without `keepClasses` the `span` would stay but lose its class.
    expect(html(richText('Orvante<sup>®</sup><br><span class="popup_title_small">EBV</span>', { keepClasses: true }))).toBe('Orvante<sup>®</sup><br><span class="popup_title_small">EBV</span>');
  });

  // The first row holds none of the characters in `PLAIN_TEXT_FREE` (a bare `>` is not among
  // them), so it is returned without parsing. The next three each hold one and go through the
  // inert document. The empty source gives a fragment with no nodes.
  it.each([
    ['plain text stands as written', 'Orvante 2.0: new "IGF-I" kit > 99 % ', 'Orvante 2.0: new "IGF-I" kit > 99 % '],
    ['references are read', 'Q &amp; A &lt;b&gt;', 'Q & A <b>'],
    ['carriage returns become line feeds', 'a\r\nb\rc', 'a\nb\nc'],
    ['NUL characters go', 'a\u0000b', 'ab'],
    ['empty', '', ''],
  ])('text: %s', (_name, source, text) => {
    const out = richText(source);
    expect(out.textContent).toBe(text);
    // The text alone cannot prove this: `&lt;b&gt;` must end as the characters `<b>` and not as an
    // element.
    expect(out.childElementCount).toBe(0);
  });
});
