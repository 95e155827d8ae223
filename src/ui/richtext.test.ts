// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richText, withoutStyleAttributes } from './richtext';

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
    expect(html(richText(source))).toBe(expected);
  });

  it.each([
    ['<p style="color:red">a</p>', '<p>a</p>'],
    ["<div class=x STYLE = 'float:left' id=y style=margin:0><img src=a style=\"b\">", '<div class=x id=y><img src=a>'],
    ['<p>style="kept" in text, a &lt;b style="c"&gt; too</p>', '<p>style="kept" in text, a &lt;b style="c"&gt; too</p>'],
    ['<p data-style="kept">', '<p data-style="kept">'],
  ])('style attributes leave the source before it is parsed: %j', (source, expected) => {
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
    expect(out.childElementCount).toBe(0);
  });
});
