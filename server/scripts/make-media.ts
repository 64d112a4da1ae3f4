// Regenerates the demo question media in server/assets/media/ (run: npx tsx server/scripts/make-media.ts):
// a picture, a short chime and a short video, all drawn or synthesised here so that the
// repository ships only files of its own; also the client's completion picture,
// src/assets/finish.png. The picture is encoded, the video recorded from a canvas animation
// and the flag drawn by the local Chromium (the one the browser tests use), so no encoder lives here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withChromium, type RgbImage } from './in-chromium';

const MEDIA = join(__dirname, '..', 'assets', 'media');
const CLIENT_ASSETS = join(__dirname, '..', '..', 'src', 'assets');

/** A meeting table seen from above: four chairs around a table on a warm floor. */
function meetingRoom(): RgbImage {
  const width = 200;
  const height = 120;
  const pixels = new Uint8Array(width * height * 3);
  const paint = (inside: (x: number, y: number) => boolean, rgb: [number, number, number]) => {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (inside(x, y)) pixels.set(rgb, (y * width + x) * 3);
      }
    }
  };
  paint(() => true, [222, 205, 178]);
  paint((x, y) => ((x - 100) / 60) ** 2 + ((y - 60) / 32) ** 2 <= 1, [120, 84, 52]);
  for (const [cx, cy] of [[100, 14], [100, 106], [28, 60], [172, 60]]) {
    paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 100, [48, 96, 160]);
  }
  return { width, height, pixels };
}

/** Three rising notes, 8 kHz, 8-bit mono PCM: small, and every browser plays it. */
function chime(): Buffer {
  const rate = 8000;
  const notes = [523.25, 659.25, 783.99];
  const noteLength = Math.round(rate * 0.35);
  const samples = Buffer.alloc(noteLength * notes.length);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < noteLength; i++) {
      const fade = Math.exp((-4 * i) / noteLength);
      samples[n * noteLength + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * frequency * i) / rate));
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

const RECORD_IN_PAGE = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  document.body.append(canvas);
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / 2000);
      context.fillStyle = '#1d3557';
      context.fillRect(0, 0, 160, 90);
      context.fillStyle = '#f1c453';
      context.beginPath();
      context.arc(20 + 120 * t, 45 - 30 * Math.sin(Math.PI * 2 * t), 10, 0, Math.PI * 2);
      context.fill();
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
})()`;

// A chequered finish flag on a pole with a few stars around it, on a transparent background.
const FINISH_IN_PAGE = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const c = canvas.getContext('2d');
  c.fillStyle = '#6b4f2a';
  c.fillRect(78, 20, 8, 130);
  const size = 16;
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 6; col++) {
      c.fillStyle = (row + col) % 2 ? '#ffffff' : '#222831';
      c.fillRect(86 + col * size, 24 + row * size + Math.sin(col / 1.5) * 4, size, size);
    }
  }
  c.strokeStyle = '#222831';
  c.lineWidth = 2;
  c.strokeRect(86, 24, 6 * size, 5 * size + 4);
  c.fillStyle = '#f1c453';
  for (const [x, y, r] of [[40, 40, 10], [200, 36, 8], [210, 110, 11], [34, 118, 7]]) {
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      const angle = (Math.PI / 5) * i - Math.PI / 2;
      const radius = i % 2 ? r / 2.4 : r;
      c.lineTo(x + radius * Math.cos(angle), y + radius * Math.sin(angle));
    }
    c.closePath();
    c.fill();
  }
  return canvas.toDataURL('image/png').split(',')[1];
})()`;

async function main(): Promise<void> {
  mkdirSync(MEDIA, { recursive: true });
  const files = await withChromium(async ({ jpeg, bytesOf }): Promise<Array<[string, Buffer]>> => [
    [join(MEDIA, 'meeting-room.jpg'), await jpeg(meetingRoom())],
    [join(MEDIA, 'chime.wav'), chime()],
    // Two seconds of a ball crossing a small canvas, recorded as VP8 WebM.
    [join(MEDIA, 'bouncing-ball.webm'), await bytesOf(RECORD_IN_PAGE)],
    [join(CLIENT_ASSETS, 'finish.png'), await bytesOf(FINISH_IN_PAGE)],
  ]);
  for (const [path, content] of files) {
    writeFileSync(path, content);
    console.log(`${path}: ${content.length} bytes`);
  }
}

void main();
