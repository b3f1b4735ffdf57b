/**
 * Renders a label program the way a ZPL printer draws it and reads its QR code back: the check that
 * what the app sends is a real label. Offline: the renderer is WebAssembly shipped in its package.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { ready } from 'zpl-renderer-js';

/** Where the rendered labels are kept (git-ignored). */
export const labelFolder = join(process.cwd(), 'test-results', 'labels');

/** A label 50 x 25 mm at 8 dots per mm, as PNG bytes. */
export async function renderLabel(program: string): Promise<Buffer> {
  const { api } = await ready;
  return Buffer.from(await api.zplToBase64Async(program, 50, 25, 8), 'base64');
}

/** Keeps the picture under test-results/labels; returns its path. */
export async function keepLabel(name: string, png: Buffer): Promise<string> {
  await mkdir(labelFolder, { recursive: true });
  const path = join(labelFolder, `${name}.png`);
  await writeFile(path, png);
  return path;
}

/** The text of the QR code in the picture, or null when none can be read. */
export function readQrCode(png: Buffer): string | null {
  const { width, height, gray } = decodeGrayPng(png);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    rgba.fill(gray[index], index * 4, index * 4 + 3);
    rgba[index * 4 + 3] = 255;
  }
  return jsQR(rgba, width, height)?.data ?? null;
}

/** The pixels of an 8-bit greyscale PNG without interlacing: the form the renderer writes. */
function decodeGrayPng(png: Buffer): { width: number; height: number; gray: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 0 || interlace !== 0) throw new Error(`unexpected PNG form: depth ${depth}, colour type ${colourType}`);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const gray = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)];
    for (let x = 0; x < width; x++) {
      const left = x > 0 ? gray[y * width + x - 1] : 0;
      const up = y > 0 ? gray[(y - 1) * width + x] : 0;
      const upLeft = x > 0 && y > 0 ? gray[(y - 1) * width + x - 1] : 0;
      gray[y * width + x] = (raw[y * (width + 1) + 1 + x] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, gray };
}

function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
      return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}
