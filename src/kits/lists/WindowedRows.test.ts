// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, watch } from 'vue';
import { describe, expect, it } from 'vitest';
import WindowedRows from './WindowedRows.vue';

interface Entry {
  id: number;
  name: string;
}

/** A row that counts its renders by entry id. */
function countingRow(renders: Map<number, number>) {
  return defineComponent({
    props: { entry: { type: Object as () => Entry, required: true } },
    setup(props) {
      return () => {
        // Counting inside the render function tells a row that was kept from one that was drawn
        // again; an id that never rendered is missing from the map rather than 0.
        renders.set(props.entry.id, (renders.get(props.entry.id) ?? 0) + 1);
        return h('div', { class: 'row' }, props.entry.name);
      };
    },
  });
}

function listOf(entries: Entry[], renders: Map<number, number>) {
  // Row is made once per list, outside the slot. Defined inside the slot, it would be a new
  // component type at each render, and Vue would remount the rows instead of keeping them.
  const Row = countingRow(renders);
  const data = reactive({ entries });
  const view = mount(WindowedRows<Entry>, {
    props: { items: data.entries },
    slots: { row: ({ item }: { item: Entry }) => h(Row, { entry: item }) },
  });
  // The list as a screen holds it: the record's field, handed to the view again when it changes.
  watch(
    () => data.entries,
    (items) => void view.setProps({ items }),
  );
  return { data, view };
}

const people = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `人${from + i}` }));

describe('windowed rows', () => {
  it('outside a page that scrolls draws every row, in order', () => {
    const { view } = listOf(people(1, 45), new Map());
    expect(view.findAll('.row').map((r) => r.text())).toEqual(people(1, 45).map((p) => p.name));
    expect(view.findAll('.row-gap')).toHaveLength(0);
  });

  it('appends a page without drawing the rows it already had again, and keeps their elements', async () => {
    const renders = new Map<number, number>();
    const { data, view } = listOf(people(1, 20), renders);
    const first = view.find('.row').element;
    // The watcher follows the array reference, so the list is replaced rather than pushed to; the
    // spread keeps the old entries themselves.
    data.entries = [...data.entries, ...people(21, 20)];
    await nextTick();
    expect(view.findAll('.row')).toHaveLength(40);
    expect(view.find('.row').element).toBe(first);
    // Collects the old rows whose count is not 1, so a failure prints their ids and counts.
    expect([...renders.entries()].filter(([id, n]) => id <= 20 && n !== 1)).toEqual([]);
    expect(renders.get(40)).toBe(1);
  });

  it('keys rows by their entry: rows put before others leave those rows as they were, a changed entry is drawn again', async () => {
    const renders = new Map<number, number>();
    const { data, view } = listOf(people(1, 3), renders);
    const elements = view.findAll('.row').map((r) => r.element);
    data.entries = [...people(10, 2), ...data.entries];
    await nextTick();
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['人10', '人11', '人1', '人2', '人3']);
    expect(
      view
        .findAll('.row')
        .slice(2)
        .map((r) => r.element),
    ).toEqual(elements);
    // Keyed by position, the first row would have gone from entry 1 to entry 10, and entry 1 would
    // have been drawn a second time further down.
    expect([1, 2, 3].map((id) => renders.get(id))).toEqual([1, 1, 1]);
    // Two entries now stand in front, so index 4 is id 3. Writing through the reactive list
    // redraws that row without replacing the array, which is why only the third count below
    // reaches 2.
    (data.entries[4] as Entry).name = '改名';
    await nextTick();
    expect(view.findAll('.row')[4]?.text()).toBe('改名');
    expect([1, 2, 3].map((id) => renders.get(id))).toEqual([1, 1, 2]);
  });
});
