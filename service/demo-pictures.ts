import { PNG } from 'pngjs';

/** The colours of one painted dish: the table under the plate, the food, and the bits on it. */
export interface DishColours {
  readonly table: readonly [number, number, number];
  readonly food: readonly [number, number, number];
  readonly garnish: readonly [number, number, number];
}

const WIDTH = 240;
const HEIGHT = 180;
const PLATE: readonly [number, number, number] = [246, 244, 238];
const RIM: readonly [number, number, number] = [214, 210, 200];

type Rgb = readonly [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** How much of a disc of `radius` around (cx, cy) covers pixel (x, y), with one pixel of soft edge. */
function disc(x: number, y: number, cx: number, cy: number, radius: number): number {
  const d = Math.hypot(x - cx, y - cy);
  return Math.min(1, Math.max(0, radius - d + 0.5));
}

/** Small dots of garnish, placed the same way for every dish so the pictures stay reproducible. */
const GARNISH = [
  [-22, -14, 7],
  [18, -20, 6],
  [26, 12, 7],
  [-8, 22, 6],
  [-30, 10, 5],
  [4, -2, 6],
] as const;

/** A plate seen from above on a table: a small PNG for the demo menu. */
export function paintDish(colours: DishColours): Uint8Array {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // The table darkens towards the corners.
      const vignette = Math.hypot(x - cx, y - cy) / Math.hypot(cx, cy);
      let colour = mix(colours.table, [0, 0, 0], vignette * 0.35);
      colour = mix(colour, RIM, disc(x, y, cx, cy, 78));
      colour = mix(colour, PLATE, disc(x, y, cx, cy, 72));
      colour = mix(colour, colours.food, disc(x, y, cx, cy, 50));
      for (const [dx, dy, r] of GARNISH)
        colour = mix(colour, colours.garnish, disc(x, y, cx + dx, cy + dy, r));
      const at = (y * WIDTH + x) * 4;
      png.data[at] = Math.round(colour[0]);
      png.data[at + 1] = Math.round(colour[1]);
      png.data[at + 2] = Math.round(colour[2]);
      png.data[at + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}
