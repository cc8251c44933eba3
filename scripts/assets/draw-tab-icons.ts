/**
 * Draws the tab bar's icons into public/static/images/ (run: npx tsx scripts/assets/draw-tab-icons.ts).
 * Shapes are rasterised with 4×4 supersampling and written as RGBA PNGs, so no image tool is needed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
/** True when the point lies inside the shape. */
type Shape = (x: number, y: number) => boolean;

const GREY: Rgb = [0x99, 0x99, 0x99];
const GREEN: Rgb = [0x00, 0xcc, 0x99];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/**
 * A stroke with round ends. `t` is the place along the line nearest to the point, clamped to 0…1,
 * and the point is inside when that place is within `r`. For a line from (17, 12) to (40, 12), the
 * point (41, 13) gives t = 1 and a distance of about 1.41, inside for r = 2.2. When both ends
 * coincide, `|| 1` avoids dividing by zero and leaves a disc.
 */
function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= r;
  };
}

/**
 * `slice(1)` shifts the index by one, so `points[i]` is the point before `p`. The round ends of
 * the segments fill the joints.
 */
function polyline(points: [number, number][], r: number): Shape {
  const parts = points.slice(1).map((p, i) => segment(points[i]![0], points[i]![1], p[0], p[1], r));
  return (x, y) => parts.some((s) => s(x, y));
}

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) <= r;
}

/**
 * Even-odd test: each edge crossed to the right of the point flips `inside`. `j` starts at the
 * last point, which closes the outline. Horizontal edges fail the first comparison, so the
 * division never meets a zero height.
 */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** Layers painted in order on a transparent square of `size` pixels; shapes use a 0…48 grid. */
function render(size: number, layers: [Shape, Rgb][]): Buffer {
  // Grid units per pixel: 1 at size 48 and 0.5 at size 96, so one drawing fits both.
  const scale = 48 / size;
  const pixels = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit at the centres of the sub-cells: at scale 1, pixel 0 is tested at 0.125,
          // 0.375, 0.625 and 0.875.
          const x = (px + (sx + 0.5) / n) * scale;
          const y = (py + (sy + 0.5) / n) * scale;
          let colour: Rgb | null = null;
          // No early exit: the last layer that holds the point wins, so later layers cover earlier
          // ones.
          for (const [shape, c] of layers) if (shape(x, y)) colour = c;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const o = (py * size + px) * 4;
      // Colour is averaged over the samples that hit, not all 16, so edges keep their full colour
      // and only alpha drops: 4 hits give 64. Pixels without a hit stay transparent, and the
      // division by zero is avoided.
      if (a > 0) {
        pixels[o] = Math.round(r / a);
        pixels[o + 1] = Math.round(g / a);
        pixels[o + 2] = Math.round(b / a);
        pixels[o + 3] = Math.round((a / (n * n)) * 255);
      }
    }
  }
  return png(size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // `^` yields signed numbers, so `c` may turn negative on the way. The closing `>>> 0` makes it
  // unsigned again, as `writeUInt32BE` rejects negative values.
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data, hence
 * `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is preceded by a filter byte, left at 0 for no filtering. At size 48 a row takes 193
  // bytes and its pixels start at offset 1.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A list: three dots with three lines. */
const listIcon = union(...[12, 24, 36].flatMap((y) => [disc(9, y, 3), segment(17, y, 40, y, 2.2)]));

/** A house: roof and walls as an outline with a door; filled when selected. */
const houseOutline = polyline(
  [
    [6, 23],
    [24, 7],
    [42, 23],
  ],
  2.4,
);
const houseWalls = polyline(
  [
    [11, 20],
    [11, 41],
    [37, 41],
    [37, 20],
  ],
  2.4,
);
const houseDoor = polyline(
  [
    [20, 41],
    [20, 30],
    [28, 30],
    [28, 41],
  ],
  2.2,
);
/**
 * The door is cut out, not painted, so the background shows through it.
 */
const houseFilled = minus(
  union(
    polygon([
      [4, 23],
      [24, 5],
      [44, 23],
      [39, 23],
      [39, 43],
      [9, 43],
      [9, 23],
    ]),
  ),
  polygon([
    [20.5, 43],
    [20.5, 31],
    [27.5, 31],
    [27.5, 43],
  ]),
);

/** The scanner: white corner marks and a scan line on a green disc. */
const corners = union(
  polyline(
    [
      [14, 20],
      [14, 14],
      [20, 14],
    ],
    2,
  ),
  polyline(
    [
      [28, 14],
      [34, 14],
      [34, 20],
    ],
    2,
  ),
  polyline(
    [
      [14, 28],
      [14, 34],
      [20, 34],
    ],
    2,
  ),
  polyline(
    [
      [28, 34],
      [34, 34],
      [34, 28],
    ],
    2,
  ),
  segment(12, 24, 36, 24, 1.6),
);

const ICONS: [string, number, [Shape, Rgb][]][] = [
  ['my.png', 48, [[listIcon, GREY]]],
  ['my-hover.png', 48, [[listIcon, GREEN]]],
  ['home.png', 48, [[union(houseOutline, houseWalls, houseDoor), GREY]]],
  ['home-hover.png', 48, [[houseFilled, GREEN]]],
  [
    'sao.png',
    96,
    [
      [disc(24, 24, 23.5), GREEN],
      [corners, WHITE],
    ],
  ],
];

/**
 * Taken from the working directory, so the script has to be run from the project's root.
 */
const folder = join(process.cwd(), 'public', 'static', 'images');
mkdirSync(folder, { recursive: true });
for (const [file, size, layers] of ICONS) writeFileSync(join(folder, file), render(size, layers));
console.log(`drew ${ICONS.length} icons into ${folder}`);
