import { expect, test, vi } from 'vitest';
import { raise } from 'lib/dom';
import { Orlu } from 'lib/orlu';
import { init } from './detail.ts';
import { page } from './detail.results/state.ts';

test("init registers the bus handlers in order and the tap map on the body: the photo and help entries at once, the results' once their part is in", async () => {
  const delegate = vi.spyOn(Orlu, 'delegate').mockImplementation(() => undefined);
  document.body.innerHTML =
    '<div id="Photo" class="photo"><img src=""></div><div id="PhotoFrame" class="photo-frame"></div>';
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
  const [map, wrap] = delegate.mock.calls[0];
  expect(Object.keys(map)).toStrictEqual(['tap']);
  expect(Object.keys(map.tap)).toStrictEqual(['.photo-frame', '.seek-help-success', '.seek-help']);
  expect(wrap).toBe(document.body);
  expect(document.body.style.touchAction).toBe('manipulation');
  // A result asks for the results' part at once; its entries follow, with the page as their data.
  raise('statusChange', { loading: false, status: 1, machine_answers: [{ body: '一' }] });
  await vi.waitFor(() => expect(delegate).toHaveBeenCalledTimes(2));
  const [later, laterWrap, data] = delegate.mock.calls[1];
  expect(Object.keys(later.tap)).toStrictEqual([
    '.course-status-nopay',
    '.course-status-start',
    '.teacher-excellent',
    '.evaluate',
    '.interactive',
    '.request',
    '.media-retry',
    '.question-frame-fold .fold',
    '.fold',
  ]);
  const handlers = [...Object.values(map.tap), ...Object.values(later.tap)];
  expect(handlers.every((handler) => typeof handler === 'function')).toBe(true);
  expect(laterWrap).toBe(document.body);
  expect(data).toBe(page);
  // The photo header watches the photo image: once it loads it is displayed and laid out.
  const img = document.querySelector<HTMLImageElement>('#Photo img')!;
  img.dispatchEvent(new Event('load'));
  expect(img.style.display).toBe('block');
  expect(document.getElementById('PhotoFrame')!.style.height).toBe('10px');
});
