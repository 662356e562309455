/*
 * Builds contact sheets from hand-made shots and checks the HTML that comes back. `shot` makes the
 * input, and `parse` renders it and reads the result into a DOM document, so the tests compare
 * elements, attributes and decoded text rather than raw strings. No browser is launched and no
 * picture file has to exist, but the test environment must provide `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { contactSheet, type Shot } from './sheet.ts';

const SIZES = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
];

/**
 * Giving an `error` leaves `file` undefined, which is what makes the sheet draw the shot as
 * failed.
 */
function shot(screen: string, name: string, label: string, size = SIZES[0], error?: string): Shot {
  const folder = screen.replace('.html', '').replace('/', '-');
  const file = error ? undefined : `${folder}/${name}--${size.width}x${size.height}.png`;
  return { state: { screen, name, label }, size, file, error };
}

function parse(shots: Shot[]): Document {
  // The fixed date keeps the page the same on every run.
  const html = contactSheet(shots, { sizes: SIZES, taken: new Date(0), fullPage: false });
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the contact sheet', () => {
  it('groups the pictures by screen in the order they come, one figure per state with its sizes', () => {
    const doc = parse([
      shot('index.html', 'one-answer', '一道题', SIZES[0]),
      shot('index.html', 'one-answer', '一道题', SIZES[1]),
      shot('mall/mall.html', 'demo', 'Demo account', SIZES[0]),
      shot('index.html', 'no-match', '没有匹配', SIZES[0]),
    ]);
    const sections = Array.from(doc.querySelectorAll('section'), (s) => ({
      screen: s.dataset.screen,
      states: Array.from(s.querySelectorAll('figure'), (f) => [
        f.dataset.state,
        Array.from(f.querySelectorAll('img'), (i) => i.getAttribute('src')),
      ]),
    }));
    // `no-match` was passed after the mall shot yet is expected under `index.html`: a group keeps
    // the place of its first shot, and later shots join it.
    expect(sections).toEqual([
      {
        screen: 'index.html',
        states: [
          ['one-answer', ['index/one-answer--393x851.png', 'index/one-answer--360x640.png']],
          ['no-match', ['index/no-match--393x851.png']],
        ],
      },
      { screen: 'mall/mall.html', states: [['demo', ['mall-mall/demo--393x851.png']]] },
    ]);
    // Each link must point to the id of the section at the same position, so this covers both the
    // order and the targets.
    expect(Array.from(doc.querySelectorAll('nav a'), (a) => a.getAttribute('href'))).toEqual(
      Array.from(doc.querySelectorAll('section'), (s) => `#${s.id}`),
    );
  });

  it('shows names, labels and failures as text, never as markup', () => {
    const label = '<img src=x onerror="alert(1)"> & <b>粗</b>';
    const doc = parse([
      shot('index.html', 'x"><script>1</script>', label),
      shot('index.html', 'broken', 'fails', SIZES[0], '<i>timeout</i>'),
    ]);
    expect(doc.querySelectorAll('script, b, i')).toHaveLength(0);
    // The one image is the first shot's own picture; the `<img>` in its label stays text, and the
    // failed shot has none.
    expect(doc.querySelectorAll('img')).toHaveLength(1);
    const [first, second] = Array.from(doc.querySelectorAll('figure'));
    expect(first.dataset.state).toBe('x"><script>1</script>');
    expect(first.querySelector('figcaption')?.textContent).toBe(`x"><script>1</script> ${label}`);
    expect(second.querySelector('.failed')?.textContent).toContain('<i>timeout</i>');
    expect(second.querySelector('a')).toBeNull();
  });

  it('addresses each picture by its path with each part encoded', () => {
    // Written out by hand because the file name needs a space and a `#`; left bare, the `#` would
    // start a fragment and cut the path short.
    const doc = parse([
      { state: { screen: 'index.html', name: 'a b', label: '' }, size: SIZES[0], file: 'index/a b#1.png' },
    ]);
    expect(doc.querySelector('figure a')?.getAttribute('href')).toBe('index/a%20b%231.png');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('index/a%20b%231.png');
  });
});
