// Regenerates the demo pictures in server/assets/ (run: npx tsx server/scripts/make-pictures.ts).
// The shapes are simple on purpose: the files must stay small enough to commit.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withChromium, type RgbImage } from './in-chromium';

type Rgb = [number, number, number];

/**
 * Pixels start out black, and later shapes overwrite earlier ones, so the order of drawing calls
 * decides what is in front.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Clips shapes that reach over the edge. Without it, x = 120 on a 120-pixel-wide canvas would
    // land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; the height must
      // therefore be at least 2.
      const t = y / (this.height - 1);
      const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t)) as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    // Rounding the start down keeps coordinates whole, which set needs for its array index. The
    // boundary counts as inside, so a radius of 5 around 42 spans 37 to 47, eleven pixels.
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, colour);
      }
    }
  }

  toImage(): RgbImage {
    // Hands over the canvas's own array, not a copy.
    return { width: this.width, height: this.height, pixels: this.pixels };
  }
}

function communication(): RgbImage {
  const c = new Canvas(160, 120);
  c.verticalGradient([74, 144, 226], [200, 230, 255]);
  c.ellipse(58, 52, 40, 26, [255, 255, 255]);
  c.rect(40, 70, 10, 14, [255, 255, 255]);
  c.ellipse(108, 74, 34, 22, [255, 214, 102]);
  c.rect(118, 90, 10, 12, [255, 214, 102]);
  for (const x of [42, 58, 74]) c.ellipse(x, 52, 5, 5, [74, 144, 226]);
  return c.toImage();
}

function projects(): RgbImage {
  const c = new Canvas(160, 120);
  c.verticalGradient([255, 183, 77], [230, 81, 0]);
  c.rect(20, 100, 120, 4, [66, 33, 11]);
  const bars: Array<[number, number, Rgb]> = [
    [28, 30, [255, 255, 255]],
    [56, 50, [255, 241, 118]],
    [84, 66, [255, 255, 255]],
    [112, 80, [255, 241, 118]],
  ];
  // Bars grow upwards from the base line: a height of 30 fills rows 70 to 99, and the line starts
  // at row 100.
  for (const [x, h, colour] of bars) c.rect(x, 100 - h, 20, h, colour);
  return c.toImage();
}

/** The trainer from the shoulders up, in a jacket of the given colour. */
function portrait(c: Canvas, jacket: Rgb): void {
  c.ellipse(60, 46, 22, 25, [255, 224, 189]);
  // Hair has to follow the face, since it covers the top of it.
  c.ellipse(60, 30, 24, 13, [93, 64, 55]);
  // Centred just below the last row of a 120-pixel canvas, so only the upper half shows, as
  // shoulders.
  c.ellipse(60, 120, 44, 36, jacket);
  c.rect(54, 70, 12, 14, [255, 224, 189]);
}

function trainer(): RgbImage {
  const c = new Canvas(120, 120);
  c.verticalGradient([0, 150, 136], [0, 105, 92]);
  portrait(c, [38, 50, 56]);
  return c.toImage();
}

/** The trainer off duty: the same person in a sailing jacket against the sea. */
function trainerPersonal(): RgbImage {
  const c = new Canvas(120, 120);
  c.verticalGradient([129, 212, 250], [2, 119, 189]);
  // Drawn before the portrait, whose jacket overlaps these rows.
  c.rect(0, 92, 120, 28, [1, 87, 155]);
  portrait(c, [244, 67, 54]);
  return c.toImage();
}

const assets = join(__dirname, '..', 'assets');
void withChromium(async ({ jpeg }) => {
  // All four pictures are drawn while this list is built, before the first is encoded. Encoding
  // and writing then go one by one, so a failure leaves the files already written in place.
  for (const [name, image] of [
    ['training-communication.jpg', communication()],
    ['training-projects.jpg', projects()],
    ['trainer.jpg', trainer()],
    ['trainer-personal.jpg', trainerPersonal()],
  ] as const) {
    const file = await jpeg(image);
    writeFileSync(join(assets, name), file);
    console.log(`${name}: ${file.length} bytes`);
  }
});
