// Tiny PNG writer for the service's generated icons and thumbnails (no image library needed).
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC of one byte value, worked out bit by bit with the reflected polynomial.
 * Entry 128 shifts down to 1 in seven steps and becomes 0xedb88320 on the eighth.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The final >>> 0 is needed because ^ gives a signed number, and writeUInt32BE throws on a
 * negative one.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the CRC covers the type as well. An empty chunk such as
 * IEND is therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Pixel = (x: number, y: number) => [number, number, number];

/**
 * Each row starts with filter byte 0, meaning unfiltered, hence the + 1: a 2 by 2 picture takes (2
 * * 3 + 1) * 2 = 14 bytes before compression.
 */
export function encodePNG(width: number, height: number, pixel: Pixel): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Steps of 137.508 degrees keep neighbouring seeds far apart in colour. Channels stay between
 * about 51 and 230.
 */
function hue(seed: number): [number, number, number] {
  const h = (seed * 137.508) % 360;
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A blocky, game-like picture whose colours follow the seed. */
export function blockPicture(seed: number, width: number, height: number): Buffer {
  const [r, g, b] = hue(seed);
  const cell = Math.max(4, Math.floor(width / 8));
  return encodePNG(width, height, (x, y) => {
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    // Gives one of five shades from -24 to 24: cx 1, cy 0 and seed 0 give 1 * 12 - 24 = -12.
    const shade = ((cx * 31 + cy * 17 + seed) % 5) * 12 - 24;
    const clamp = (v: number) => Math.max(0, Math.min(255, v + shade));
    return [clamp(r), clamp(g), clamp(b)];
  });
}
