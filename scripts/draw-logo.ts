// Draws the demo brand's logo (a copper sun over teal waves) as a PNG, so that no
// artwork has to be downloaded. Usage: tsx scripts/draw-logo.ts <out.png>
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 480;
const H = 240;
const SAMPLES = 4;

type Rgba = [number, number, number, number];
const COPPER: Rgba = [154, 74, 34, 255];
const TEAL: Rgba = [29, 78, 90, 255];
const SAND: Rgba = [221, 196, 150, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function colourAt(x: number, y: number): Rgba {
  const cx = W / 2;
  const horizon = H * 0.62;
  const wave = (phase: number, base: number) => base + Math.sin((x / W) * Math.PI * 4 + phase) * 7;
  if (y > wave(0, horizon) && y < wave(0, horizon) + 16) return TEAL;
  if (y > wave(1.3, horizon + 26) && y < wave(1.3, horizon + 26) + 14) return TEAL;
  if (y > wave(2.6, horizon + 50) && y < wave(2.6, horizon + 50) + 12) return SAND;
  const r = Math.hypot(x - cx, y - horizon);
  if (y < horizon && r < 74) return COPPER;
  if (y < horizon && r > 86 && r < 94) return SAND;
  return CLEAR;
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const raw = Buffer.alloc(H * (W * 4 + 1));
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        // Premultiply so that edges against transparency do not darken.
        for (let i = 0; i < 3; i++) sum[i] += (c[i] * c[3]) / 255;
        sum[3] += c[3];
      }
    }
    const n = SAMPLES * SAMPLES;
    const alpha = sum[3] / n;
    const at = y * (W * 4 + 1) + 1 + x * 4;
    for (let i = 0; i < 3; i++) raw[at + i] = alpha ? Math.round(((sum[i] / n) * 255) / alpha) : 0;
    raw[at + 3] = Math.round(alpha);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(W, 0);
header.writeUInt32BE(H, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = process.argv[2];
if (!out) {
  console.error('usage: tsx scripts/draw-logo.ts <out.png>');
  process.exit(2);
}
writeFileSync(out, png);
