// Draws the app's icons and splash screens from one drawing and writes every
// size that the web app, Android and iOS ask for. Run it after changing the
// drawing: `node tools/make-icons.mjs`. The PNGs are committed, so neither a
// build nor CI needs a browser for them.
//
// Chromium renders the SVG; pictures that must have no transparency (the iOS
// icon and the splash screens) are shot on an opaque page, which gives RGB PNGs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const BLUE_LIGHT = '#3f74ee';
const BLUE = '#2d5bd1';
const BLUE_DARK = '#1f43a6';
const GOLD = '#ffc83d';

/**
 * The mark: a mortarboard with a gold tassel, drawn in a 100 x 100 box whose
 * content stays inside the centre circle of diameter 80 (the maskable safe zone).
 */
function mark(color = '#ffffff', tassel = GOLD) {
  return `
    <path d="M50 20 L91 37 L50 54 L9 37 Z" fill="${color}"/>
    <path d="M27 45.5 L27 62 Q50 76 73 62 L73 45.5 L50 55 Z" fill="${color}" opacity="0.88"/>
    <path d="M50 37 L80 42 L80 61" fill="none" stroke="${tassel}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="80" cy="64" r="4.2" fill="${tassel}"/>`;
}

const gradient = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE_LIGHT}"/>
      <stop offset="0.55" stop-color="${BLUE}"/>
      <stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient>
  </defs>`;

/** The mark on the blue ground. `shape`: square (full bleed), rounded or circle; `scale` of the mark. */
function icon({ shape = 'square', scale = 1 } = {}) {
  const ground =
    shape === 'circle'
      ? '<circle cx="50" cy="50" r="50" fill="url(#bg)"/>'
      : shape === 'rounded'
        ? '<rect width="100" height="100" rx="22" fill="url(#bg)"/>'
        : '<rect width="100" height="100" fill="url(#bg)"/>';
  const offset = 50 - 50 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${gradient}${ground}
    <g transform="translate(${offset} ${offset}) scale(${scale})">${mark()}</g></svg>`;
}

/** The mark alone on transparency, at `scale` of the box (adaptive foregrounds, notifications). */
function markOnly({ scale = 1, color = '#ffffff', tassel = GOLD } = {}) {
  const offset = 50 - 50 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <g transform="translate(${offset} ${offset}) scale(${scale})">${mark(color, tassel)}</g></svg>`;
}

/** The splash screen: the blue ground with the mark and the app's name under it, centred. */
function splash(width, height) {
  const side = Math.min(width, height) * 0.28;
  const x = (width - side) / 2;
  const y = (height - side) / 2 - side * 0.12;
  const font = side * 0.22;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${BLUE}"/>
    <g transform="translate(${x} ${y}) scale(${side / 100})">${mark()}</g>
    <text x="${width / 2}" y="${y + side + font * 0.9}" text-anchor="middle" fill="#ffffff"
      font-family="Roboto, 'Helvetica Neue', Arial, sans-serif" font-weight="600" font-size="${font}">Trainee</text></svg>`;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash sizes per density, as the Android project lays them out. */
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const outputs = [
  // Web app and browser tab.
  { file: 'src/favicon.png', size: 64, svg: icon({ shape: 'rounded' }), transparent: true },
  { file: 'src/assets/icons/icon-192.png', size: 192, svg: icon({ shape: 'rounded' }), transparent: true },
  { file: 'src/assets/icons/icon-512.png', size: 512, svg: icon({ shape: 'rounded' }), transparent: true },
  // Maskable: full bleed, the mark inside the safe circle (80 % of the side).
  { file: 'src/assets/icons/icon-maskable-512.png', size: 512, svg: icon({ scale: 0.8 }) },
  { file: 'src/assets/icons/apple-touch-icon.png', size: 180, svg: icon({ scale: 0.9 }) },
  // iOS: one 1024 icon without transparency; the system rounds the corners.
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, svg: icon({ scale: 0.9 }) },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    svg: splash(2732, 2732),
  })),
  // Android launcher icons: legacy square and round, and the adaptive foreground
  // (108 dp with the mark inside the 66 dp safe zone).
  ...Object.entries(DENSITIES).flatMap(([density, factor]) => [
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size: 48 * factor, svg: icon({ shape: 'rounded', scale: 0.9 }), transparent: true },
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, size: 48 * factor, svg: icon({ shape: 'circle', scale: 0.85 }), transparent: true },
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * factor, svg: markOnly({ scale: 0.6 }), transparent: true },
    // Status-bar notification icon: white on transparency, as Android requires.
    { file: `${ANDROID_RES}/drawable-${density}/ic_stat_notification.png`, size: 24 * factor, svg: markOnly({ scale: 1.1, tassel: '#ffffff' }), transparent: true },
  ]),
  // Android splash pictures (before Android 12, and the plugin's own splash).
  { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, svg: splash(480, 320) },
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [width, height]]) => [
    { file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, svg: splash(width, height) },
    { file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: height, height: width, svg: splash(height, width) },
  ]),
];

/** Byte 25 of a PNG is its colour type: 2 is RGB, without an alpha channel. */
function assertOpaque(png, file) {
  if (png[25] !== 2) throw new Error(`${file} came out with an alpha channel (PNG colour type ${png[25]})`);
  return png;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const output of outputs) {
    const width = Math.round(output.width ?? output.size);
    const height = Math.round(output.height ?? output.size);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${output.svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    const shot = await page.screenshot({ omitBackground: Boolean(output.transparent), clip: { x: 0, y: 0, width, height } });
    const file = resolve(root, output.file);
    mkdirSync(dirname(file), { recursive: true });
    // Chromium writes an opaque shot as RGB, which the iOS icon requires.
    writeFileSync(file, output.transparent ? shot : assertOpaque(shot, output.file));
    console.log(`${output.file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
