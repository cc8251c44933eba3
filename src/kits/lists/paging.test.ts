/*
 * Runs the paging control of `./paging` against a small scripted list screen and checks what lands
 * in its list, page number and footer record. A test sets the answers, calls a load, retry,
 * refresh or handler, then reads the screen's data, the page numbers sent and the notices. Answers
 * arrive at once or when the test releases them by hand, which is how the stale-answer tests
 * decide which request finishes first. The tests build their screens inside their own bodies, so a
 * generation count or list does not carry over from one to the next.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Envelope, PagedList } from '../../shared/api/envelope';
import type { Page } from '../../common/definePage';
import { createTestApp } from '../../testing/testApp';
import { initialLoadMore, listShows, pagedList, type Gallery, type LoadMore, type RefusalTold } from './paging';

type Item = { id: number };
type Answer = Envelope<PagedList<Item>>;
type Screen = { gallery: Gallery<Item>; loadMore: LoadMore };

/**
 * Without a total the key is left out altogether, so the numeric check that ends a list early does
 * not apply: pageOf(1, [1, 2]) leaves the footer on "more", while pageOf(1, [1, 2], 2) ends the
 * list.
 */
const pageOf = (n: number, ids: number[], total?: number): Answer => ({
  code: 0,
  message: '',
  data: { list: ids.map((id) => ({ id })), pagination: total === undefined ? { page: n } : { page: n, total } },
});
/**
 * Carries no `data`, so paging must cope with a refusal that has neither a list nor pagination.
 */
const refused = (message: string): Answer => ({ code: 500, message });

/**
 * A list screen over a scripted fetch: `answer(n)` answers page n at once, unless the screen holds
 * its answers, which then wait in `held` until the test gives them.
 */
function listScreen(options: { onRefusal?: RefusalTold; settle?: (list: Item[]) => Item[] } = {}) {
  const t = createTestApp();
  let refreshStops = 0;
  const data = reactive<Screen>({ gallery: { list: [], page: 1 }, loadMore: initialLoadMore() });
  const page: Page<Screen> = {
    path: 'pages/test/list',
    data,
    app: t.services,
    setTitle: () => undefined,
    // Counts calls instead of acting, since load stops the indicator once per answer, even for one
    // it then drops as stale.
    stopPullDownRefresh: () => void (refreshStops += 1),
  };
  const sent: number[] = [];
  // Resolvers in the order the requests were sent while holding, so an index here is a send
  // position and not a page number.
  const held: ((answer: Answer) => void)[] = [];
  // Read anew on each fetch, so a test may swap the answer or start holding between two loads of
  // the same screen.
  const script = { answer: (n: number): Answer => pageOf(n, []), hold: false };
  const paging = pagedList(page, {
    field: 'gallery',
    fetch(n) {
      // Recorded before the hold check, so a request still waiting for its answer counts as sent.
      sent.push(n);
      if (script.hold) return new Promise<Answer>((resolve) => held.push(resolve));
      return Promise.resolve(script.answer(n));
    },
    ...options,
  });
  return { t, data, paging, sent, held, script, refreshStops: () => refreshStops };
}

/** Lets the answers already given reach the screen. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pagedList: loading a page', () => {
  // `listed` is what the list holds before the first load, `pages` the loads in order with their
  // answers, and the rest is the state expected after the last one.
  const cases: {
    name: string;
    listed: number[];
    pages: [number, Answer][];
    list: number[];
    page: number;
    loadMore: Partial<LoadMore>;
    shows: ReturnType<typeof listShows>;
  }[] = [
    {
      name: 'page 1 replaces, later pages append, and the page of the last items is kept',
      listed: [9],
      pages: [
        [1, pageOf(1, [1, 2])],
        [2, pageOf(2, [3])],
      ],
      list: [1, 2, 3],
      page: 2,
      loadMore: { status: 'more', show: true, failure: '' },
      shows: 'items',
    },
    {
      name: 'a first page without items empties the list and hides the footer',
      listed: [9],
      pages: [[1, pageOf(1, [])]],
      list: [],
      page: 1,
      loadMore: { status: 'noMore', show: false },
      shows: 'empty',
    },
    {
      name: 'a later page without items keeps list and page and says no more',
      listed: [],
      pages: [
        [1, pageOf(1, [1])],
        [2, pageOf(2, [])],
      ],
      list: [1],
      page: 1,
      loadMore: { status: 'noMore', show: true, contentText: initialLoadMore().contentText },
      shows: 'items',
    },
    {
      name: 'a refused first page empties the list and says why instead of "no data"',
      listed: [9],
      pages: [[1, refused('服务器内部错误')]],
      list: [],
      page: 1,
      loadMore: { status: 'more', show: false, failure: '服务器内部错误' },
      shows: 'failed',
    },
    {
      name: 'a refused later page keeps the list and offers more again',
      listed: [],
      pages: [
        [1, pageOf(1, [1, 2])],
        [2, { code: 500, message: '' }],
      ],
      list: [1, 2],
      page: 1,
      loadMore: { status: 'more', show: true, failure: '加载失败' },
      shows: 'items',
    },
    {
      name: "the answer's total ends the list once it is reached",
      listed: [],
      pages: [
        [1, pageOf(1, [1, 2], 3)],
        [2, pageOf(2, [3], 3)],
      ],
      list: [1, 2, 3],
      page: 2,
      loadMore: { status: 'noMore', show: true },
      shows: 'items',
    },
    {
      name: 'a total not yet reached leaves the footer offering more',
      listed: [],
      pages: [[1, pageOf(1, [1, 2], 3)]],
      list: [1, 2],
      page: 1,
      loadMore: { status: 'more', show: true },
      shows: 'items',
    },
  ];

  it.each(cases)('$name', async ({ listed, pages, list, page, loadMore, shows }) => {
    const s = listScreen();
    // Put in place directly, without a load, so the row shows whether page 1 really replaces older
    // items: [9] must be gone once [1, 2] has landed.
    s.data.gallery.list = listed.map((id) => ({ id }));
    for (const [n, answer] of pages) {
      s.script.answer = () => answer;
      // Awaited one by one, because a later page is merged with whatever the list holds when its
      // answer lands.
      await s.paging.load(n);
    }
    expect(s.data.gallery.list.map((i) => i.id)).toEqual(list);
    expect(s.data.gallery.page).toBe(page);
    // A partial match, so a row names only the footer fields its case is about.
    expect(s.data.loadMore).toMatchObject(loadMore);
    expect(listShows(s.data.gallery.list.length, s.data.loadMore)).toBe(shows);
    // Every answer takes its overlay and the pull-down indicator away, refusals included.
    expect(s.t.notices.loadingShown).toEqual(pages.map(() => '加载中...'));
    expect(s.t.notices.loading).toBeNull();
    expect(s.refreshStops()).toBe(pages.length);
  });

  it('shows "loading" while a page is on its way and nothing in place of the list before the first answer', async () => {
    const s = listScreen();
    expect(listShows(0, s.data.loadMore)).toBe('waiting');
    s.script.hold = true;
    const first = s.paging.load(1);
    // Holds without any await: load sets the status and shows the overlay before it first waits on
    // the fetch.
    expect(s.data.loadMore.status).toBe('loading');
    expect(s.t.notices.loading).not.toBeNull();
    s.held[0]?.(pageOf(1, [1]));
    await first;
    expect(s.data.loadMore.status).toBe('more');
  });

  it('drops an answer sent before a newer first-page load, whichever page it was for', async () => {
    const s = listScreen();
    s.script.hold = true;
    // Both are sent in generation 1; the next load of page 1 moves to generation 2, so these two
    // answers no longer match when they arrive.
    const older = [s.paging.load(1), s.paging.load(2)];
    const newer = s.paging.load(1);
    s.held[2]?.(pageOf(1, [10, 11]));
    await newer;
    // Released after the newer answer and in reverse order: neither id 99 nor 98 may reach the
    // list, and the overlay must still be gone at the end.
    s.held[1]?.(pageOf(2, [99]));
    s.held[0]?.(pageOf(1, [98]));
    await Promise.all(older);
    expect(s.data.gallery.list.map((i) => i.id)).toEqual([10, 11]);
    expect(s.data.loadMore.status).toBe('more');
    expect(s.t.notices.loading).toBeNull();
  });

  it('lets a screen drop what a later page repeats', async () => {
    // Keeps the first of equal ids. Page 2 is merged before this runs, so it receives [1, 2, 2, 3]
    // and returns [1, 2, 3].
    const withoutRepeats = (list: Item[]) => list.filter((item, i) => list.findIndex((o) => o.id === item.id) === i);
    const s = listScreen({ settle: withoutRepeats });
    s.script.answer = (n) => (n === 1 ? pageOf(1, [1, 2]) : pageOf(2, [2, 3]));
    await s.paging.load(1);
    await s.paging.load(2);
    expect(s.data.gallery.list.map((i) => i.id)).toEqual([1, 2, 3]);
  });
});

describe('pagedList: the footer, the bottom, retry and refresh', () => {
  it('asks for the page after the last one that brought items, by the bottom and by the footer alike', async () => {
    const s = listScreen();
    s.script.answer = (n) => pageOf(n, [n * 10]);
    await s.paging.load(1);
    // The handler returns nothing to await, so the test lets pending answers land before the next
    // tap; otherwise the "loading" status would swallow that tap.
    s.paging.handlers.onReachBottom();
    await settled();
    s.paging.handlers.clickLoadMore();
    await settled();
    expect(s.sent).toEqual([1, 2, 3]);
    expect(s.data.gallery.list.map((i) => i.id)).toEqual([10, 20, 30]);
  });

  // Each entry brings a screen to a state where more must not send. Before any page, and after a
  // refused first page, the status is still "more" and only the empty list stops it; in the others
  // the status is "noMore".
  const idle: { name: string; prepare(s: ReturnType<typeof listScreen>): Promise<void> }[] = [
    { name: 'before any page came', prepare: async () => undefined },
    {
      name: 'after an empty first page',
      prepare: async (s) => {
        await s.paging.load(1);
      },
    },
    {
      name: 'once the list has ended',
      prepare: async (s) => {
        s.script.answer = (n) => (n === 1 ? pageOf(1, [1]) : pageOf(n, []));
        await s.paging.load(1);
        await s.paging.load(2);
      },
    },
    {
      name: 'once the total is reached',
      prepare: async (s) => {
        // Two items against a total of 2 end the list on page 1, with no empty second page needed
        // to find out.
        s.script.answer = () => pageOf(1, [1, 2], 2);
        await s.paging.load(1);
      },
    },
    {
      name: 'after a refused first page (the retry asks for it)',
      prepare: async (s) => {
        s.script.answer = () => refused('拒绝');
        await s.paging.load(1);
      },
    },
  ];

  it.each(idle)('asks for nothing more $name', async ({ prepare }) => {
    const s = listScreen();
    await prepare(s);
    // Taken after the preparation, which sends requests of its own.
    const before = s.sent.length;
    s.paging.more();
    s.paging.handlers.clickLoadMore();
    await settled();
    expect(s.sent.length).toBe(before);
  });

  it('asks for nothing more while a page is on its way: two taps never bring the same page twice', async () => {
    const s = listScreen();
    s.script.answer = (n) => pageOf(n, [n]);
    await s.paging.load(1);
    s.script.hold = true;
    s.paging.handlers.onReachBottom();
    s.paging.handlers.clickLoadMore();
    // The first tap has already set the status to "loading" in the same turn, so the second
    // returns without sending.
    expect(s.sent).toEqual([1, 2]);
    // Holding began after page 1 was answered, so the first held resolver belongs to page 2.
    s.held[0]?.(pageOf(2, [2]));
    await settled();
    expect(s.data.gallery.list.map((i) => i.id)).toEqual([1, 2]);
  });

  it('retries the page that failed: page 1 with nothing listed, else the one after the last', async () => {
    const s = listScreen();
    s.script.answer = () => refused('网络异常，请稍后重试');
    await s.paging.load(1);
    await s.paging.retry();
    s.script.answer = (n) => pageOf(n, [n]);
    await s.paging.retry();
    s.script.answer = () => refused('网络异常，请稍后重试');
    s.paging.more();
    await settled();
    s.script.answer = (n) => pageOf(n, [n]);
    await s.paging.retry();
    // Page 1 is refused twice, then lands on the second retry; page 2 is refused once, and since a
    // refusal leaves the page number at 1, the retry asks for 1 + 1 again.
    expect(s.sent).toEqual([1, 1, 1, 2, 2]);
    expect(s.data.gallery.list.map((i) => i.id)).toEqual([1, 2]);
    expect(s.data.loadMore.failure).toBe('');
  });

  it('a refresh loads page 1 again in place of what was listed', async () => {
    const s = listScreen();
    s.script.answer = (n) => pageOf(n, [n]);
    await s.paging.load(1);
    await s.paging.load(2);
    s.script.answer = () => pageOf(1, [7]);
    await s.paging.refresh();
    expect(s.sent).toEqual([1, 2, 1]);
    expect(s.data.gallery.list).toEqual([{ id: 7 }]);
  });
});

describe('pagedList: telling a refusal', () => {
  // The undefined row covers the default, which must behave as "inList" does.
  const cases: { told: RefusalTold | undefined; first: string[]; later: string[] }[] = [
    { told: undefined, first: [], later: [] },
    { told: 'inList', first: [], later: [] },
    { told: 'toast', first: ['不可用'], later: ['不可用'] },
    { told: 'toastOverItems', first: [], later: ['不可用'] },
  ];

  it.each(cases)('$told: a refused first page toasts $first, a refused later page $later', async (c) => {
    const first = listScreen({ onRefusal: c.told });
    first.script.answer = () => refused('不可用');
    await first.paging.load(1);
    expect(first.t.notices.toastTitles()).toEqual(c.first);

    // A fresh screen, so the toasts counted below come from the refused second page alone.
    const later = listScreen({ onRefusal: c.told });
    later.script.answer = (n) => (n === 1 ? pageOf(1, [1]) : refused('不可用'));
    await later.paging.load(1);
    await later.paging.load(2);
    expect(later.t.notices.toastTitles()).toEqual(c.later);
    // A toast waits for the overlay: the two share one place on screen.
    const toasted = later.t.notices.events.indexOf('toast:不可用');
    // Checked only where a toast is expected, since a missing event has index -1. The last
    // hideLoading belongs to the refused page, so the toast must come after that one and not
    // merely after page 1's.
    if (c.later.length > 0) expect(toasted).toBeGreaterThan(later.t.notices.events.lastIndexOf('hideLoading'));
  });

  it('tells nothing for a refusal without a message, and nothing for an answer dropped as stale', async () => {
    const s = listScreen({ onRefusal: 'toast' });
    // The list still gets the general failure text in this case, but a toast needs the answer's
    // own message.
    s.script.answer = () => ({ code: 500, message: '' });
    await s.paging.load(1);
    s.script.hold = true;
    const older = s.paging.load(1);
    const newer = s.paging.load(1);
    s.held[1]?.(pageOf(1, [1]));
    await newer;
    // This refusal has a message and the screen toasts refusals, so only the generation check,
    // which comes before the telling, keeps it silent.
    s.held[0]?.(refused('旧的'));
    await older;
    expect(s.t.notices.toastTitles()).toEqual([]);
  });
});

describe('pagedList: a list kept under its own field', () => {
  it('pages the named field and leaves `gallery` alone', async () => {
    const t = createTestApp();
    // `gallery` starts with an item of its own so that a stray write to it would show, and
    // `orders` carries an extra `selected` field.
    const data = reactive({
      gallery: { list: [{ id: 0 }], page: 1 } as Gallery<Item>,
      orders: { selected: 'all', list: [], page: 1 } as Gallery<Item> & { selected: string },
      loadMore: initialLoadMore(),
    });
    const page: Page<typeof data> = {
      path: 'pages/test/orders',
      data,
      app: t.services,
      setTitle: () => undefined,
      stopPullDownRefresh: () => undefined,
    };
    const paging = pagedList(page, { field: 'orders', fetch: (n) => Promise.resolve(pageOf(n, [n])) });
    await paging.load(1);
    paging.more();
    await settled();
    // `selected` survives because paging writes the list and page into the existing record instead
    // of replacing it; page 2 shows that more counted from this field.
    expect(data.orders).toEqual({ selected: 'all', list: [{ id: 1 }, { id: 2 }], page: 2 });
    expect(data.gallery.list).toEqual([{ id: 0 }]);
  });
});
