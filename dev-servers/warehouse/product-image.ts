/** Product pictures: a small PNG per path, its colours drawn from the path. */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 64;
const cache = new Map<string, Buffer>();

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, checksum]);
}

/** A 64 x 64 RGB picture: two colours of the path's hash in diagonal stripes. */
function render(path: string): Buffer {
  const hash = createHash('sha256').update(path).digest();
  const [r1, g1, b1, r2, g2, b2] = hash;
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const stripe = Math.floor((x + y) / 8) % 2 === 0;
      row.set(stripe ? [r1, g1, b1] : [r2, g2, b2], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The PNG for an image path; the same path always gives the same picture. */
export function productImage(path: string): Buffer {
  let image = cache.get(path);
  if (!image) {
    image = render(path);
    if (cache.size > 2000) cache.clear();
    cache.set(path, image);
  }
  return image;
}
