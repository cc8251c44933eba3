/*
 * Answers where the user is, either straight from the browser or through a bottom sheet in which a
 * district is picked and a text typed. Both ways share one path: the browser's coordinate is cut
 * to six decimals, sent to the back-end for names, and merged into one position. The sheet is a
 * separate Vue app mounted on its own element for each opening and taken down once its popup has
 * closed. Failures along the way come back as null or empty names rather than as rejections, so
 * callers only have to handle null.
 */
import { createApp, defineComponent, h, ref } from 'vue';
import { Area, Button, Field, Popup } from 'vant';
import { areaList } from '@vant/area-data';
import 'vant/es/area/style/index';
import 'vant/es/button/style/index';
import 'vant/es/field/style/index';
import 'vant/es/popup/style/index';
import { regionCodeOf, regionNamesOf } from '../../common/form/region';
import type { LocationService, Position } from '../devices';

const GEOLOCATION_TIMEOUT_MS = 10000;
const GEOCODE_TIMEOUT_MS = 10000;
/** What the district picker shows first when the start names no district. */
const FIRST_DISTRICT = Object.keys(areaList.county_list).sort()[0] ?? '';

/** The browser's current coordinate, or null when it is unavailable, refused or too slow. */
function currentCoordinate(): Promise<{ latitude: number; longitude: number } | null> {
  // Checked before use because `navigator` may not exist outside a browser; the caller then gets
  // the same null as for a refusal.
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    // A position up to a minute old is accepted, which can spare a new fix. The error callback
    // resolves instead of rejecting, so `locateWith` needs no try block.
    navigator.geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

/**
 * Fields are `unknown` because the cast on the parsed JSON checks nothing at run time; each one
 * goes through `textOf` before use.
 */
interface GeocodeAnswer {
  code?: unknown;
  data?: { province?: unknown; city?: unknown; county?: unknown; address?: unknown };
}

/**
 * Anything but a string, such as null, a number or a missing field, becomes an empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Region names and a position text for a coordinate, from the back-end's reverse-geocoding call. */
async function reverseGeocode(
  apiBase: string,
  latitude: string,
  longitude: string,
): Promise<Omit<Position, 'latitude' | 'longitude'> | null> {
  // Aborting makes the pending fetch, or the reading of its body, reject; the catch below turns
  // that into null like any network or parse error.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS);
  try {
    const response = await fetch(`${apiBase}geo/reverse`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude, longitude }),
      signal: controller.signal,
    });
    const answer = (await response.json()) as GeocodeAnswer;
    // `Number` lets a code of "0" pass as well as 0, while a missing code becomes NaN and is
    // refused.
    if (Number(answer.code) !== 0 || !answer.data) return null;
    return {
      province: textOf(answer.data.province),
      city: textOf(answer.data.city),
      county: textOf(answer.data.county),
      address: textOf(answer.data.address),
    };
  } catch {
    return null;
  } finally {
    // Runs on every way out, and only after the body has been read, so the time limit covers the
    // whole answer and no timer is left behind.
    clearTimeout(timer);
  }
}

async function locateWith(apiBase: string): Promise<Position | null> {
  const found = await currentCoordinate();
  if (!found) return null;
  // Fixed to six decimals and padded: 30.27651234 becomes "30.276512" and 120.1295 becomes
  // "120.129500". The same texts go to the back-end and into the position.
  const latitude = found.latitude.toFixed(6);
  const longitude = found.longitude.toFixed(6);
  // A coordinate without names is still worth keeping: the user can name the place by hand.
  const names = (await reverseGeocode(apiBase, latitude, longitude)) ?? {
    province: '',
    city: '',
    county: '',
    address: '',
  };
  return { latitude, longitude, ...names };
}

/**
 * The chooser sheet: the user picks province, city and district and types or confirms the
 * position text; "使用当前位置" fills both from the current position. Resolves null on cancel.
 */
function openChooser(apiBase: string, start: Partial<Position>): Promise<Position | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Confirm, cancel and an overlay tap all end in `finish`; this flag lets the first answer
    // through and ignores the rest.
    let done = false;

    const Chooser = defineComponent({
      setup() {
        const show = ref(true);
        // A start without a recognised district falls back to the lowest county code, so the
        // picker has a value from the outset.
        const code = ref(regionCodeOf(start) || FIRST_DISTRICT);
        const text = ref(start.address ?? '');
        // Kept as text, empty when the start has none; confirming without locating hands these
        // back unchanged.
        const coordinate = ref({ latitude: start.latitude ?? '', longitude: start.longitude ?? '' });
        const locating = ref(false);

        // Answers the caller at once but only hides the popup. Unmounting waits for `onClosed`, so
        // that the closing transition can still play.
        const finish = (position: Position | null) => {
          if (done) return;
          done = true;
          show.value = false;
          resolve(position);
        };
        // Names are looked up from the picked code, not from the start. A blank text falls back to
        // them joined: 浙江省, 杭州市 and 西湖区 give "浙江省杭州市西湖区".
        const confirm = () => {
          const names = regionNamesOf(code.value);
          finish({
            ...coordinate.value,
            ...names,
            address: text.value.trim() || names.province + names.city + names.county,
          });
        };
        // `locateWith` turns its failures into null or empty names, so the button's loading state
        // is reset without a finally. When nothing is found, the sheet keeps what it shows.
        const useCurrent = async () => {
          locating.value = true;
          const found = await locateWith(apiBase);
          locating.value = false;
          if (!found) return;
          coordinate.value = { latitude: found.latitude, longitude: found.longitude };
          // Names that match no code leave the picked district alone, and an empty address below
          // leaves the typed text alone.
          code.value = regionCodeOf(found) || code.value;
          if (found.address) text.value = found.address;
        };

        return () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              closeOnClickOverlay: true,
              'onUpdate:show': (value: boolean) => {
                // The popup asks to be hidden, for instance on an overlay tap; that counts as a
                // cancel, and `finish` is what sets `show` to false.
                if (!value) finish(null);
              },
              // `app` is declared further down, which works because this runs only after the app
              // has been mounted.
              onClosed: () => {
                app.unmount();
                host.remove();
              },
            },
            () =>
              h('div', { class: 'location-chooser', style: 'padding-bottom: env(safe-area-inset-bottom)' }, [
                h(
                  'div',
                  { style: 'display:flex;align-items:center;justify-content:space-between;padding:14px 16px 4px' },
                  [
                    h('strong', { style: 'font-size:16px;color:#222' }, '选择位置'),
                    h(
                      Button,
                      {
                        size: 'small',
                        plain: true,
                        type: 'primary',
                        color: '#00cc99',
                        loading: locating.value,
                        onClick: () => void useCurrent(),
                      },
                      () => '使用当前位置',
                    ),
                  ],
                ),
                h(Area, {
                  modelValue: code.value,
                  'onUpdate:modelValue': (value: string) => {
                    code.value = value;
                  },
                  areaList,
                  showToolbar: false,
                  visibleOptionNum: 5,
                }),
                h(Field, {
                  modelValue: text.value,
                  'onUpdate:modelValue': (value: string) => {
                    text.value = value;
                  },
                  label: '位置描述',
                  placeholder: '小区、街道或门店名称',
                  maxlength: 100,
                  clearable: true,
                }),
                h('div', { style: 'display:flex;gap:12px;padding:12px 16px 16px' }, [
                  h(Button, { round: true, block: true, onClick: () => finish(null) }, () => '取消'),
                  h(
                    Button,
                    { round: true, block: true, type: 'primary', color: '#00cc99', onClick: confirm },
                    () => '确定',
                  ),
                ]),
              ]),
          );
      },
    });

    const app = createApp(Chooser);
    app.mount(host);
  });
}

/** Web adapter of the location service: browser geolocation with the back-end's reverse geocoding, and a chooser sheet. */
export function createWebLocation(apiBase: string): LocationService {
  return {
    locate: () => locateWith(apiBase),
    // Without a start the sheet opens on the first district with an empty text and no coordinate.
    choose: (start = {}) => openChooser(apiBase, start),
  };
}
