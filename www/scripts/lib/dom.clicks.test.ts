import { describe, expect, test } from 'vitest';
import { controlsTakeClicks } from 'lib/dom';

// A page of its own: the declaration holds for the whole page, as it does for the mall's.
describe('keys on a page whose controls take clicks', () => {
  test('Enter and Space click the control, on every platform, and raise no tap', () => {
    controlsTakeClicks();
    document.body.innerHTML =
      '<div id="b" role="button" tabindex="0"></div><div id="l" role="link" tabindex="0"></div>';
    const seen: string[] = [];
    document.body.addEventListener('click', (e) => seen.push(`click ${(e.target as Element).id}`));
    document.body.addEventListener('tap', (e) => seen.push(`tap ${(e.target as Element).id}`));
    const press = (id: string, key: string): boolean => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('b', ' '), press('b', 'Enter'), press('l', 'Enter'), press('l', ' ')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(seen).toEqual(['click b', 'click b', 'click l']);
  });
});
