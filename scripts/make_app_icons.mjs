#!/usr/bin/env node
// Draws the app icon (favicon, home-screen and web-app manifest icons) into assets/branding/: the brand
// mark's orange V over the teal line of its subtitle, on the banners' dark gradient. Plain Node, no image
// tools: the same script always writes the same bytes.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "branding");

const kTop = [0x1f, 0x24, 0x2f];
const kBottom = [0x0b, 0x0d, 0x12];
const kAccent = [0xff, 0x6a, 0x2b];
const kTeal = [0x2e, 0xd6, 0xc9];

// Shapes in a 0..1 square: the V as two strokes, the subtitle as a bar.
const kStroke = 0.15;
const kVTop = 0.2;
const kVBottom = 0.7;
const kVHalfWidth = 0.3;
const kBar = { x0: 0.3, x1: 0.7, y0: 0.77, y1: 0.82 };

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function colourAt(x, y) {
  const inV =
    y <= kVBottom + kStroke / 4 &&
    (distanceToSegment(x, y, 0.5 - kVHalfWidth, kVTop, 0.5, kVBottom) <= kStroke / 2 ||
      distanceToSegment(x, y, 0.5 + kVHalfWidth, kVTop, 0.5, kVBottom) <= kStroke / 2);
  if (inV && y >= kVTop) return kAccent;
  if (x >= kBar.x0 && x <= kBar.x1 && y >= kBar.y0 && y <= kBar.y1) return kTeal;
  return kTop.map((c, i) => c + (kBottom[i] - c) * y);
}

// 4 x 4 samples a pixel smooth the edges.
function render(size) {
  const rows = [];
  const n = 4;
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) row[1 + px * 3 + i] = Math.round(sum[i] / (n * n));
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const kCrcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = kCrcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function png(size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(render(size), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const size of [32, 180, 192, 512]) writeFileSync(join(out, `vorlen_icon_${size}.png`), png(size));
