// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { parseFeed } from './feed';
import { DATE_LABEL, FIRST_CHUNK, newsEntry, renderNews } from './list';
import { bindLinkTaps, richText, withoutStyleAttributes } from './richtext';

/**
 * Appending moves the nodes out of the fragment, so a fragment can be read this way only once. The
 * result is serialised HTML, which is why an ampersand in an address comes back escaped.
 */
function html(fragment: DocumentFragment): string {
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
}

describe('rich text', () => {
  it.each([
    ['an absolute link', '<a href="https://velmora.example/news?id=1&amp;x=2" target="_blank">n</a>', '<a href="#" data-url="https://velmora.example/news?id=1&amp;x=2">n</a>'],
    ['a relative link keeps its address as written', '<a href="/en/products">p</a>', '<a href="#" data-url="/en/products">p</a>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['a feed cannot write its own data-url', '<a data-url="https://evil.example/">x</a>', '<a>x</a>'],
    ['script elements go', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['event handlers go', '<img src="/demo/news/x.svg" onerror="alert(1)">', '<img src="/demo/news/x.svg" loading="lazy" decoding="async" referrerpolicy="no-referrer">'],
    ['style attributes and elements go', '<p style="color:red">s</p><style>p{}</style>', '<p>s</p>'],
    ['forms go (their text stays)', '<form action="https://evil.example/"><input name="q"><button>Go</button></form>', 'Go'],
    ['svg goes', '<svg><a href="https://x.example/"><text>t</text></a></svg>ok', 'ok'],
    ['classes from a feed go, ids get a prefix', '<p class="page" id="FooterNews">c</p>', '<p id="user-content-FooterNews">c</p>'],
    ['formatting stays', '<p><b>b</b> <i>i</i> <em>e</em><br></p><ul><li>l</li></ul>', '<p><b>b</b> <i>i</i> <em>e</em><br></p><ul><li>l</li></ul>'],
  ])('%s', (_name, source, expected) => {
    // The whole string is compared, so the order of attributes counts too: the image row expects
    // loading, decoding and referrerpolicy after src.
    expect(html(richText(source))).toBe(expected);
  });

  it.each([
    ['<p style="color:red">a</p>', '<p>a</p>'],
    ["<div class=x STYLE = 'float:left' id=y style=margin:0><img src=a style=\"b\">", '<div class=x id=y><img src=a>'],
    ['<p>style="kept" in text, a &lt;b style="c"&gt; too</p>', '<p>style="kept" in text, a &lt;b style="c"&gt; too</p>'],
    ['<p data-style="kept">', '<p data-style="kept">'],
  ])('style attributes leave the source before it is parsed: %j', (source, expected) => {
    // The function takes source text and returns text, so nothing is normalised: the unquoted
    // class=x and the unclosed div in the second row come back as they were. Each removed
    // attribute takes the space before it along.
    expect(withoutStyleAttributes(source)).toBe(expected);
  });

  it('our own articles keep their classes', () => {
    expect(html(richText('Orvante<sup>®</sup><br><span class="popup_title_small">EBV</span>', { keepClasses: true }))).toBe('Orvante<sup>®</sup><br><span class="popup_title_small">EBV</span>');
  });

  it.each([
    ['plain text stands as written', 'Orvante 2.0: new "IGF-I" kit > 99 % ', 'Orvante 2.0: new "IGF-I" kit > 99 % '],
    ['references are read', 'Q &amp; A &lt;b&gt;', 'Q & A <b>'],
    ['carriage returns become line feeds', 'a\r\nb\rc', 'a\nb\nc'],
    ['NUL characters go', 'a\u0000b', 'ab'],
    ['empty', '', ''],
  ])('text: %s', (_name, source, text) => {
    const out = richText(source);
    expect(out.textContent).toBe(text);
    // No element may come out: the b tag written with references has to stay as characters.
    expect(out.childElementCount).toBe(0);
  });

  it('a link tap opens only absolute http(s) addresses and never navigates', () => {
    const box = document.createElement('div');
    box.append(richText('<a href="https://velmora.example/a"><b>abs</b></a><a href="/rel">rel</a><a href="javascript:alert(1)">js</a><a href="mailto:a@velmora.example">m</a>'));
    document.body.append(box);
    const open = vi.fn();
    bindLinkTaps(box, open);
    const outcomes = [...box.querySelectorAll<HTMLElement>('a')].map((a) => {
      // It must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays
      // false. Dispatch is synchronous, so the flag can be read right after it.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The first link is clicked on its inner b element, so the handler has to find the link from
      // a nested target; the other three have no child element and are clicked directly.
      (a.firstElementChild ?? a).dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    expect(outcomes).toEqual([true, true, true, true]);
    // One call with one argument: the relative, javascript: and mailto: links had their clicks
    // cancelled too, but opened nothing.
    expect(open.mock.calls).toEqual([['https://velmora.example/a']]);
    box.remove();
  });
});

describe('news entries', () => {
  it('an entry: the fixed date, the title and the content, each sanitised', () => {
    const entry = newsEntry({ title: 'New <b>Orvante</b> assay<script>alert(1)</script>', description: '<p>Text <a href="https://velmora.example/">more</a></p>' });
    expect(entry.querySelector('.newsheader_data')?.textContent).toBe(DATE_LABEL);
    expect(entry.querySelector('.newsheader_title')?.innerHTML).toBe('New <b>Orvante</b> assay');
    expect(entry.querySelector('.newscontent')?.innerHTML).toBe('<p>Text <a href="#" data-url="https://velmora.example/">more</a></p>');
  });

  it('markup left open in one description ends inside its entry', async () => {
    // The inner markup is escaped, so the feed itself is well-formed XML while the HTML it carries
    // leaves b, div, ul, li and a open.
    const items = parseFeed(
      '<rss><channel><item><title>&lt;b&gt;bold</title><description>&lt;div&gt;&lt;ul&gt;&lt;li&gt;&lt;a href="https://x.example/"&gt;open</description></item><item><title>Second</title><description>plain</description></item></channel></rss>',
    )!;
    const list = document.createElement('div');
    await renderNews(list, items, () => undefined);
    const entries = [...list.children];
    expect(entries).toHaveLength(2);
    expect(entries[1]!.querySelector('.newsheader_title')?.innerHTML).toBe('Second');
    expect(entries[1]!.querySelector('.newscontent')?.innerHTML).toBe('plain');
    expect(entries[0]!.querySelectorAll('.news_entry')).toHaveLength(0);
  });

  it('a long feed: the first chunk at once (then shown), the rest after, all in feed order; a newer list stops an older one', async () => {
    const items = Array.from({ length: 200 }, (_, i) => ({ title: `Item ${i + 1}`, description: '' }));
    const list = document.createElement('div');
    // Checked inside the callback because the count holds only at that moment; once the build is
    // awaited, the list has all 200 entries.
    const shown = vi.fn(() => expect(list.children).toHaveLength(FIRST_CHUNK));
    const done = vi.fn();
    const building = renderNews(list, items, shown, done);
    // Nothing is awaited yet, so the first chunk has to be built and announced before renderNews
    // gives up control.
    expect(shown).toHaveBeenCalledTimes(1);
    await building;
    expect(done).toHaveBeenCalledTimes(1);
    expect([...list.querySelectorAll('.newsheader_title')].map((t) => t.textContent)).toEqual(items.map((i) => i.title));

    const older = renderNews(list, items, () => undefined, done);
    const newer = renderNews(list, [{ title: 'Only', description: '' }], () => undefined);
    await Promise.all([older, newer]);
    expect([...list.querySelectorAll('.newsheader_title')].map((t) => t.textContent)).toEqual(['Only']);
    // Still the one call from the first build: the overtaken build was given this callback too,
    // and its promise resolves without calling it.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a long build lets a frame be drawn after every 16 ms or so of building, not only after the first chunk', async () => {
    // Every reading of the clock is 1 ms on: about one entry per ms.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
    const list = document.createElement('div');
    const sizeAtFrame: number[] = [];
    // Notes how many entries exist at each frame request, then calls back from a timer, so the
    // build pauses there instead of running on in the same call.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      sizeAtFrame.push(list.children.length);
      setTimeout(() => cb(now), 0);
      return 0;
    });
    try {
      const items = Array.from({ length: 120 }, (_, i) => ({ title: `Item ${i + 1}`, description: '' }));
      await renderNews(list, items, () => undefined);
      expect(list.children).toHaveLength(120);
      // Entries added between successive requests. slice(1) shifts the index by one, so sizes of
      // 20, 36 and 52 would give 16 and 16.
      const grown = sizeAtFrame.slice(1).map((n, i) => n - sizeAtFrame[i]!);
      // Needed for the next check to mean something: with a single recorded size, grown is empty,
      // Math.max gives -Infinity and the limit is met by nothing.
      expect(sizeAtFrame.length).toBeGreaterThanOrEqual(5);
      expect(Math.max(...grown)).toBeLessThanOrEqual(24);
    } finally {
      // Runs when an expectation fails too, so later tests get the real functions: this call gives
      // back requestAnimationFrame, the next one the clock.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
