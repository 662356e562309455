/*
 * Pins the wiring that init sets up for the detail screen: which document events it listens to,
 * which tap selectors it hands to Orlu, and in what order. Delegation is stubbed and its arguments
 * are inspected, while the document listeners are really added and only recorded. A last step
 * fires a photo load to show that the header reacts.
 */
import { expect, test, vi } from 'vitest';
import { Orlu } from 'lib/orlu';
import { init } from './detail.ts';
import { page } from './detail/state.ts';

test('init registers the bus handlers, then one tap map on the body with the page as data, each in order', () => {
  const delegate = vi.spyOn(Orlu, 'delegate').mockImplementation(() => undefined);
  document.body.innerHTML =
    '<div id="Photo" class="photo"><img src=""></div><div id="PhotoFrame" class="photo-frame"></div>';
  // The spy has to exist before init runs, since it sees only later registrations; it still calls
  // through.
  const listen = vi.spyOn(document, 'addEventListener');
  init();
  // jsdom's selector engine binds mouseover and mouseout on the document on its first query.
  const names = listen.mock.calls.map(([name]) => name).filter((name) => !name.startsWith('mouse'));
  expect(names).toStrictEqual([
    'deviceready',
    'statusChange',
    'userInfoReady',
    'updateMedia',
    'audioPaid',
    'boardPaid',
    'mediaPause',
    'evaluateSuccess',
    'requestTeacherSuccess',
    'helpSuccess',
    'pause',
    'loadQuestion',
    'playPoint',
  ]);
  expect(delegate).toHaveBeenCalledTimes(1);
  const [map, wrap, data] = delegate.mock.calls[0];
  expect(Object.keys(map)).toStrictEqual(['tap']);
  // Key order matters because the earlier of two matching handlers runs first: after a successful
  // help request the button gains the success class, so '.seek-help-success' must precede
  // '.seek-help'.
  expect(Object.keys(map.tap)).toStrictEqual([
    '.photo-frame',
    '.course-status-nopay',
    '.course-status-start',
    '.teacher-excellent',
    '.evaluate',
    '.interactive',
    '.request',
    '.media-retry',
    '.seek-help-success',
    '.seek-help',
    '.question-frame-fold .fold',
    '.fold',
  ]);
  expect(Object.values(map.tap).every((handler) => typeof handler === 'function')).toBe(true);
  expect(wrap).toBe(document.body);
  expect(data).toBe(page);
  expect(document.body.style.touchAction).toBe('manipulation');
  // The photo header watches the photo image: once it loads it is displayed and laid out.
  const img = document.querySelector<HTMLImageElement>('#Photo img')!;
  // The empty src never loads by itself, so the event is sent by hand.
  img.dispatchEvent(new Event('load'));
  expect(img.style.display).toBe('block');
  expect(document.getElementById('PhotoFrame')!.style.height).toBe('10px');
});
