// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createWebLocation, type PlaceNames } from './location';
import DeviceSheets from '../DeviceSheets.vue';
import LocationChooser from './LocationChooser.vue';
import { sheetViews } from '../sheetViews';

const XIHU_HANGZHOU: PlaceNames = {
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '杭州市西湖区文三路',
};

let shell: VueWrapper | null = null;

/** The location service with the shell's sheets mounted, as the app has them once the chooser is loaded. */
function chooserWith(geocode: PlaceNames | null) {
  // Set before the shell is mounted, so that the chooser's view is there when a choice opens.
  sheetViews.location = LocationChooser;
  shell = mount(DeviceSheets, { attachTo: document.body });
  const location = createWebLocation(async () => geocode);
  // Looked up afresh on each call, since the sheet is in the page only while a choice is being
  // shown.
  const sheet = () => document.querySelector<HTMLElement>('.location-chooser');
  const text = () => sheet()!.querySelector<HTMLInputElement>('input')!;
  const tap = (label: string) => {
    const button = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
    // Fails with the missing label instead of letting the test run on to a promise that never
    // settles.
    if (!button) throw new Error(`no button ${label}`);
    button.click();
  };
  // Setting `value` alone tells Vue nothing; the input event carries the text to the component,
  // and the tick lets it render.
  const type = async (value: string) => {
    text().value = value;
    text().dispatchEvent(new Event('input'));
    await nextTick();
  };
  return { location, sheet, text, tap, type };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubbed position and
 * names have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Unmounted before the body is emptied, so Vue takes its own nodes out first.
  shell?.unmount();
  shell = null;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('location chooser', () => {
  it('starts from the position held, answers the district it shows with the typed text, and null on cancel', async () => {
    const c = chooserWith(null);
    // Not awaited here: the promise settles only once a button in the sheet is tapped.
    const chosen = c.location.choose({
      ...XIHU_HANGZHOU,
      address: '文三路 1 号',
      latitude: '30.1',
      longitude: '120.1',
    });
    await nextTick();
    expect(c.text().value).toBe('文三路 1 号');
    // The spaces around the text must be gone from the answer, while the coordinate passes through
    // as given.
    await c.type('  古墩路 1 号 ');
    c.tap('确定');
    expect(await chosen).toEqual({ ...XIHU_HANGZHOU, address: '古墩路 1 号', latitude: '30.1', longitude: '120.1' });

    const cancelled = c.location.choose({});
    await nextTick();
    c.tap('取消');
    expect(await cancelled).toBeNull();
  });

  it('"使用当前位置" takes the coordinate and names found; an emptied text falls back to the region names', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        // Calls back at once with success, so no permission or time limit plays a part.
        getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) =>
          ok({ coords: { latitude: 30.2765, longitude: 120.1295 } }),
      },
    });
    const c = chooserWith(XIHU_HANGZHOU);
    const chosen = c.location.choose({});
    await nextTick();
    c.tap('使用当前位置');
    await settle();
    await nextTick();
    expect(c.text().value).toBe(XIHU_HANGZHOU.address);
    // With the text emptied, the address expected is province, city and county joined, not the
    // address the geocoder gave.
    await c.type('');
    c.tap('确定');
    expect(await chosen).toEqual({
      ...XIHU_HANGZHOU,
      address: '浙江省杭州市西湖区',
      latitude: '30.276500',
      longitude: '120.129500',
    });
  });
});
