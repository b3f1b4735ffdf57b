/*
 * Checks the form and freshness of the generated UUIDs by replacing the global `crypto`, first
 * with one that lacks `randomUUID`, then with one whose bytes are fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { randomUuid } from './uuid';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives fresh lower-case v4 UUIDs where crypto.randomUUID is absent, as outside a secure context', () => {
    const { getRandomValues } = crypto;
    // `getRandomValues` must run with the real `crypto` as its `this`, hence the `bind`; called on
    // the stub it would throw.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) });
    expect('randomUUID' in crypto).toBe(false);

    const made = Array.from({ length: 200 }, () => randomUuid());
    for (const uuid of made) expect(uuid).toMatch(uuidV4);
    expect(new Set(made).size).toBe(made.length);
  });

  // For 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; for 0x00
  // they become 0x40 and 0x80.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits whatever the random bytes (all 0x%s)', (byte, expected) => {
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array.fill(byte) });
    expect(randomUuid()).toBe(expected);
  });
});
