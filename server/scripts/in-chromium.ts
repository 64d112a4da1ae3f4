// The scripts draw pictures as plain pixels; the local Chromium (the one the browser tests
// use) turns them into JPEG files, records the video and draws with a canvas, so that no
// encoder has to live in this repository.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium.mjs';

/** Pixels row by row, three bytes (red, green, blue) each. */
export interface RgbImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** JPEG quality of the demo pictures: small files that still look clean at their size. */
const QUALITY = 0.82;

/** A script for the page that paints the pixels on a canvas and answers the JPEG as base64. */
function jpegInPage({ width, height, pixels }: RgbImage): string {
  return `(() => {
  const rgb = Uint8Array.from(atob('${Buffer.from(pixels).toString('base64')}'), (c) => c.charCodeAt(0));
  const canvas = document.createElement('canvas');
  canvas.width = ${width};
  canvas.height = ${height};
  const context = canvas.getContext('2d');
  const image = context.createImageData(${width}, ${height});
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    image.data.set(rgb.subarray(i, i + 3), j);
    image.data[j + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/jpeg', ${QUALITY}).split(',')[1];
})()`;
}

export interface InChromium {
  jpeg: (image: RgbImage) => Promise<Buffer>;
  /** Runs a script in the page whose answer is base64 text, and gives the bytes. */
  bytesOf: (script: string) => Promise<Buffer>;
}

/** Opens one page of the local Chromium for the work, and closes the browser afterwards. */
export async function withChromium<T>(work: (page: InChromium) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page: Page = await browser.newPage();
    // Scripts are handed over as text: the script runner would otherwise wrap functions in
    // helpers that do not exist inside the page.
    const bytesOf = async (script: string) => Buffer.from((await page.evaluate(script)) as string, 'base64');
    return await work({ jpeg: (image) => bytesOf(jpegInPage(image)), bytesOf });
  } finally {
    await browser.close();
  }
}
