import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PICTURE_KEY, forgetFirstPicture, isPreloadableAddress, rememberFirstPicture } from './first_picture';

/**
 * `box` reads just these four numbers, so the override fixes them whatever the test DOM lays out;
 * the cast covers the other DOMRect fields, which are absent here.
 */
function boxed(left: number, top: number, width: number, height: number): Element {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
  return el;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the first picture record', () => {
  it('keeps the address and where the card and picture sat, in whole pixels', () => {
    // The elements have no parent, so no scroll offset is added and rounding alone decides: 6.4 →
    // 6, 378.2 → 378, 72.6 → 73.
    rememberFirstPicture('/img/a.jpg?w=640', boxed(6.4, 12, 378.2, 276), boxed(18, 72.6, 354, 199));
    expect(JSON.parse(localStorage.getItem(FIRST_PICTURE_KEY) ?? 'null')).toEqual({
      src: '/img/a.jpg?w=640',
      vw: window.innerWidth,
      card: [6, 12, 378, 276],
      pic: [18, 73, 354, 199],
    });
  });

  it.each([
    ['an address elsewhere over plain http', 'http://example.com/a.jpg'],
    ['a protocol-relative address', '//example.com/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', 'a.jpg'],
    ['an address with blanks', '/a b.jpg'],
    ['no text', 42],
  ])('keeps nothing for %s', (_, src) => {
    expect(isPreloadableAddress(src)).toBe(false);
    // Both boxes have a size, so the address is the one reason left for refusing the record.
    rememberFirstPicture(src, boxed(0, 0, 10, 10), boxed(0, 0, 10, 10));
    expect(localStorage.getItem(FIRST_PICTURE_KEY)).toBeNull();
  });

  it('keeps the boxes as they sit with the page scrolled back to its start', () => {
    const page = document.createElement('div');
    // With the page scrolled by 300, a card at 12 reports 12 − 300 = −288; `box` adds each
    // ancestor's `scrollTop`, and −288 + 300 gives 12 again.
    const card = boxed(6, 12 - 300, 378, 276);
    const picture = boxed(18, 72 - 300, 354, 199);
    page.append(card, picture);
    document.body.append(page);
    // An own property hides the inherited accessor, so reading gives 300 although this page has no
    // content to scroll.
    Object.defineProperty(page, 'scrollTop', { value: 300 });
    rememberFirstPicture('/a.jpg', card, picture);
    // `afterEach` does not empty the body, so the test takes its own page out.
    page.remove();
    const kept = JSON.parse(localStorage.getItem(FIRST_PICTURE_KEY) ?? 'null');
    expect([kept.card, kept.pic]).toEqual([
      [6, 12, 378, 276],
      [18, 72, 354, 199],
    ]);
  });

  it('is forgotten when the first page is drawn otherwise', () => {
    rememberFirstPicture('/a.jpg', boxed(0, 0, 10, 10), boxed(0, 0, 10, 10));
    forgetFirstPicture();
    expect(localStorage.getItem(FIRST_PICTURE_KEY)).toBeNull();
  });

  it('keeps nothing for a picture not laid out, and survives a storage that refuses', () => {
    rememberFirstPicture('https://cdn.example/a.jpg', boxed(0, 0, 10, 10), boxed(0, 0, 0, 0));
    expect(localStorage.getItem(FIRST_PICTURE_KEY)).toBeNull();
    // The methods live on the prototype, so the spy is set there and not on `localStorage` itself.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Boxes with a size are needed here: with an empty one the call would return before `setItem`
    // and the refusal would not be exercised.
    expect(() =>
      rememberFirstPicture('https://cdn.example/a.jpg', boxed(0, 0, 10, 10), boxed(0, 0, 10, 10)),
    ).not.toThrow();
  });
});
