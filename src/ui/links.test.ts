// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { richText } from './richtext';
import { bindLinkTaps } from './links';

describe('links', () => {
  it('a link tap opens only absolute http(s) addresses and never navigates', () => {
    const box = document.createElement('div');
    box.append(richText('<a href="https://velmora.example/a"><b>abs</b></a><a href="/rel">rel</a><a href="javascript:alert(1)">js</a><a href="mailto:a@velmora.example">m</a>'));
    document.body.append(box);
    const open = vi.fn();
    bindLinkTaps(box, open);
    const outcomes = [...box.querySelectorAll<HTMLElement>('a')].map((a) => {
      // `cancelable` is needed: without it `preventDefault()` would leave `defaultPrevented`
      // false.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      // In the first link the tap lands on the inner `<b>`, so the handler has to climb to the
      // `a`.
      (a.firstElementChild ?? a).dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    expect(outcomes).toEqual([true, true, true, true]);
    // The relative and mail links also carry a `data-url`, yet neither reaches `open`; the
    // `javascript:` link has none.
    expect(open.mock.calls).toEqual([['https://velmora.example/a']]);
    box.remove();
  });
});
