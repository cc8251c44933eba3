/*
 * Exercises the tap devices while their code is still on its way, when it arrives and when it
 * cannot be fetched. A controllable loader lets each test decide the moment and the result of a
 * load, and the adapters log what they were asked, so order and loss of calls can be read from one
 * list. The last test reads the module's source text to check its static imports.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { MapPlace, PickedImage } from '../platform/devices';
import type { TapDevices } from './tapDevices';
import { lazyTapDevices } from './pageDevices';

const place: MapPlace = {
  latitude: '30.2765',
  longitude: '120.1295',
  name: '鹿溪社区便民店',
  address: '文三路 100 号',
};
const photo: PickedImage = { file: new Blob(['jpeg']), name: 'a.jpg' };
const macrotask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The tap devices over adapters that record what they are asked; their code arrives when `arrive`
 * is called, or fails to while `failing` is set.
 */
function tapDevices() {
  const asked: string[] = [];
  const adapters: TapDevices = {
    imagePicker: { pick: async () => (asked.push('pick'), photo) },
    dialler: { call: (number) => void asked.push(`call ${number}`) },
    maps: { open: async (p) => (asked.push(`map ${p.name}`), p.latitude !== '') },
    browser: { open: (url) => void asked.push(`open ${url}`) },
  };
  const control = { failing: false, arrive: () => {} };
  // A mock, so that the tests can count how often the code was asked for.
  const code = vi.fn(
    () =>
      new Promise<{ createTapDevices: () => TapDevices }>((resolve, reject) => {
        // Each request for the code replaces arrive, so it settles the latest load only. The
        // failing flag is read when arrive is called, not when the load begins.
        control.arrive = () =>
          control.failing ? reject(new Error('offline')) : resolve({ createTapDevices: () => adapters });
      }),
  );
  return { devices: lazyTapDevices('iPhone', code), asked, code, control };
}

describe('the devices that act in a tap, fetched apart', () => {
  it('answers every use made before the code came, once it comes, in order, and fetches it once', async () => {
    const { devices, asked, code, control } = tapDevices();
    // The load starts inside this call, before it returns, so control.arrive is already the real
    // one by the time it is used below.
    devices.dialler.call('13710000000');
    const picked = devices.imagePicker.pick({ sources: ['album'], sizes: ['compressed'] });
    const mapped = devices.maps.open(place);
    devices.browser.open('https://example.com/');
    expect(asked).toEqual([]);
    control.arrive();
    expect(await Promise.all([picked, mapped])).toEqual([photo, true]);
    // All four uses wait on the same promise, whose callbacks run in the order they were added;
    // that keeps the calls in the order they were made.
    expect(asked).toEqual(['call 13710000000', 'pick', `map ${place.name}`, 'open https://example.com/']);
    expect(await devices.maps.open({ ...place, latitude: '' })).toBe(false);
    expect(code).toHaveBeenCalledTimes(1);
  });

  it('answers as a failure while the code cannot be fetched, and asks for it again on the next use', async () => {
    const { devices, asked, code, control } = tapDevices();
    control.failing = true;
    const mapped = devices.maps.open(place);
    control.arrive();
    // A hand-off that could not be made is told apart from a place without a position.
    expect(await mapped).toBeNull();
    const picked = devices.imagePicker.pick({ sources: ['camera'], sizes: ['original'] });
    control.arrive();
    expect(await picked).toBeNull();
    devices.browser.open('https://example.com/');
    control.arrive();
    // Opening a page returns nothing to await, so this wait lets the rejection run through.
    // loadOnce forgets a failed load only then; a use made sooner would join the failed load
    // instead of starting the fourth.
    await macrotask();
    expect(code).toHaveBeenCalledTimes(3);
    expect(asked).toEqual([]);
    control.failing = false;
    devices.dialler.call('13710000000');
    control.arrive();
    await vi.waitFor(() => expect(asked).toEqual(['call 13710000000']));
    expect(code).toHaveBeenCalledTimes(4);
  });

  it('come with no adapter in the stand-ins, which the page table carries: the device folders give them types only', () => {
    const source = readFileSync(new URL('./pageDevices.ts', import.meta.url), 'utf8');
    // Gathers the paths of static imports that are not type-only. A dynamic import has a bracket
    // right after the word and does not match, and stopping at a semicolon keeps a match within
    // one statement.
    const statics = [...source.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)].map((m) => m[1]);
    expect(statics.filter((from) => from?.includes('/platform/'))).toEqual([]);
    expect(source).not.toMatch(/^import\s+(?!type\b)[^;]*from\s+'\.\/tapDevices'/m);
  });
});
