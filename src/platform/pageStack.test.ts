/*
 * Checks how `PageStack` opens, replaces, resets and closes pages, using small page definitions in
 * place of real ones. The first group awaits each operation and looks at instances, queries,
 * refusals and the system back action. The second fires operations without waiting and gives the
 * page code different loading times, so that the recorded lifecycle events show whether they ran
 * strictly in turn. Both build a new stack for each case, so no pages carry over.
 */
import { describe, expect, it } from 'vitest';
import { definePageFor, type PageHandlers, type PageDefinition } from './page';
import { PageStack } from './pageStack';

function stackOf(definitions: Record<string, PageDefinition<object, PageHandlers, null>>) {
  // Gets one entry each time the stack asks to leave the app, so its length is the number of
  // exits.
  const left: number[] = [];
  const stack = new PageStack<null>({
    table: [
      { path: 'pages/a', title: 'A', isQuit: true },
      { path: 'pages/b', title: 'B' },
    ],
    // A path without a definition of its own gets `blank`. That constant is declared further down,
    // which works because it is read only when a page loads, after the module has run.
    load: async (path) => ({ definition: definitions[path] ?? blank, view: null }),
    services: () => null,
    leave: () => left.push(1),
    onError: (error) => {
      throw error;
    },
  });
  return { stack, left };
}

const blank = definePageFor<null>()({ data: () => ({}), setup: () => ({}) });

describe('page stack', () => {
  it('gives two openings of one path two instances, and going back shows the lower one again', async () => {
    const events: string[] = [];
    const counted = definePageFor<null>()({
      data: () => ({ n: 0 }),
      setup(page) {
        // Numbers the instance by the creations recorded so far: the first page finds none and
        // becomes 1, the second finds one and becomes 2.
        const me = events.filter((e) => e.startsWith('create')).length + 1;
        events.push(`create${me}`);
        return {
          onLoad: (query) => events.push(`load${me}:${query.type}`),
          onShow: () => {
            page.data.n += 1;
            events.push(`show${me}`);
          },
        };
      },
    });
    const { stack } = stackOf({ 'pages/b': counted });
    await stack.open('/pages/b?type=0');
    await stack.open('/pages/b?type=1');
    expect(stack.pages.map((p) => p.id)).toHaveLength(2);
    await stack.back();
    expect(events).toEqual(['create1', 'load1:0', 'show1', 'create2', 'load2:1', 'show2', 'show1']);
    // The lower page was shown twice, on opening and on return, and counted both in the same
    // record. A page created anew on the way back would hold 1.
    expect(stack.top?.data).toEqual({ n: 2 });
  });

  it('refuses a path outside the page table and leaves the stack as it was', async () => {
    const { stack } = stackOf({});
    await stack.open('/pages/a');
    for (const op of ['open', 'replace', 'reset'] as const) {
      // A refusal answers false instead of throwing, and `replace` and `reset` must refuse before
      // they remove anything.
      expect(await stack[op]('/pages/distributer/apply/index?type=99')).toBe(false);
      expect(stack.pages.map((p) => p.path)).toEqual(['pages/a']);
    }
  });

  it('decodes query values as text', async () => {
    const seen: Record<string, string>[] = [];
    const { stack } = stackOf({
      'pages/b': definePageFor<null>()({ data: () => ({}), setup: () => ({ onLoad: (q) => void seen.push(q) }) }),
    });
    // `%26` must be decoded after the query is split, or the ampersand inside `invite` would end
    // the value early. A key with nothing after its equals sign stays as an empty text.
    await stack.open('/pages/b?type=0&invite=%E9%B9%BFA%26B&empty=');
    expect(seen).toEqual([{ type: '0', invite: '鹿A&B', empty: '' }]);
    expect(Number(seen[0]?.type) === 0).toBe(true);
  });

  it('leaves the app on the system back action of a quit page or of the only page, and goes back elsewhere', async () => {
    const { stack, left } = stackOf({});
    // This page is no quit page; being the only one is what makes the back action leave.
    await stack.reset('/pages/b');
    await stack.systemBack();
    expect(left).toHaveLength(1);
    await stack.open('/pages/a');
    await stack.systemBack();
    expect(left).toHaveLength(2);
    // Leaving closes no page: both are still on the stack after the second exit.
    expect(stack.pages).toHaveLength(2);
    await stack.open('/pages/b');
    await stack.systemBack();
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/b', 'pages/a']);
  });

  it('replace keeps the depth; reset leaves one page', async () => {
    const { stack } = stackOf({});
    await stack.open('/pages/a');
    await stack.open('/pages/b');
    await stack.replace('/pages/a');
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/a', 'pages/a']);
    await stack.reset('/pages/b');
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/b']);
  });
});

describe('page stack queue', () => {
  /**
   * A stack whose page code loads slower the earlier the page comes in the table, so operations
   * that overlapped would finish in the wrong order; every page records its lifecycle.
   */
  function slowStack() {
    const events: string[] = [];
    // Page b needs 30 ms and c only 15, so opened side by side, c would be ready first.
    const delays: Record<string, number> = { 'pages/a': 0, 'pages/b': 30, 'pages/c': 15, 'pages/d': 0 };
    const recording = definePageFor<null>()({
      data: () => ({}),
      setup: (page) => ({
        onLoad: () => void events.push(`load ${page.path}`),
        onShow: () => void events.push(`show ${page.path}`),
        onHide: () => void events.push(`hide ${page.path}`),
        onUnload: () => void events.push(`unload ${page.path}`),
      }),
    });
    const stack = new PageStack<null>({
      table: Object.keys(delays).map((path) => ({ path, title: path })),
      load: async (path) => {
        await new Promise((resolve) => setTimeout(resolve, delays[path] ?? 0));
        return { definition: recording, view: null };
      },
      services: () => null,
      leave: () => undefined,
      onError: (error) => {
        throw error;
      },
    });
    return { stack, events };
  }

  it('runs open, open, back and replace fired in one tick one after another, in the order asked', async () => {
    const { stack, events } = slowStack();
    await stack.reset('/pages/a');
    // Drops the events of the reset, so the expected list starts with the first queued operation.
    events.length = 0;
    // None is awaited before the next is asked for. Run in turn, the stack goes from a to a-b,
    // a-b-c, back to a-b, and ends as a-d.
    const answers = [stack.open('/pages/b'), stack.open('/pages/c'), stack.back(), stack.replace('/pages/d')];
    expect(await Promise.all(answers)).toEqual([true, true, true, true]);
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/a', 'pages/d']);
    // Page b is shown again between the back and the replace, so steps in the middle are not
    // skipped. A closed page gets its unload without a hide before it, and the replaced one is
    // unloaded before its successor loads.
    expect(events).toEqual([
      'hide pages/a',
      'load pages/b',
      'show pages/b',
      'hide pages/b',
      'load pages/c',
      'show pages/c',
      'unload pages/c',
      'show pages/b',
      'unload pages/b',
      'load pages/d',
      'show pages/d',
    ]);
  });

  it('idle settles only once every operation asked for has finished', async () => {
    const { stack } = slowStack();
    void stack.open('/pages/a');
    void stack.open('/pages/b');
    void stack.open('/pages/c');
    // The answers of the three openings are dropped, so this is the only wait. Settling after the
    // first one would leave b and c out of the paths below.
    await stack.idle();
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/a', 'pages/b', 'pages/c']);
  });
});
