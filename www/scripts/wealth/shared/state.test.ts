/*
 * Checks that `createMall` builds a complete starting record from the configuration, the given
 * time and the document's markup. The cleanup after each test removes what the tests set up: the
 * body's content and `window.appConfig`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createMall } from './state.ts';

afterEach(() => {
  document.body.replaceChildren();
  delete window.appConfig;
});

describe('the mall state record', () => {
  test('starts with the initial values of every field', () => {
    window.appConfig = { apiBaseUrl: 'https://api.example.com/', exchangeSalt: 'salt' };
    // The load time is cut to the whole second, so 1_700_000_123_999 gives 1_700_000_123_000; the
    // configured address loses its trailing slash.
    const mall = createMall(1_700_000_123_999);
    expect(mall).toEqual({
      domain: 'https://api.example.com',
      mall_list: null,
      myitem_list: null,
      score_records: null,
      time_node: 1_700_000_123_000,
      prize_XHR: null,
      product_id: '',
      score_XHR: null,
      is_login: undefined,
      support_XHR: null,
      good_list: null,
      my_goods: null,
      mall_page: 1,
      my_score: 0,
      flag: false,
      flagR: false,
      salt_code: '',
      verify_arr: ['', '', '', ''],
      dialogs: [],
    });
    // `toEqual` treats a missing field like an undefined one, so the field's presence needs its
    // own check.
    expect('is_login' in mall).toBe(true);
  });

  test('holds the lists of the page it was built on', () => {
    document.body.innerHTML = '<ul id="GoodList"></ul><ul id="MyGoods"></ul>';
    const mall = createMall(0);
    expect(mall.good_list).toBe(document.getElementById('GoodList'));
    expect(mall.my_goods).toBe(document.getElementById('MyGoods'));
  });

  test('a time already on a whole second stays', () => {
    expect(createMall(1_700_000_000_000).time_node).toBe(1_700_000_000_000);
  });
});
