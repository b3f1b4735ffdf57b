/*
 * Pins the UTF-8 conversion from three sides: escaped output for fixed texts, exact error messages
 * for broken surrogate pairs, and byte equality with the platform's `TextEncoder`.
 */
import { describe, expect, it } from 'vitest';

import { Utf8EncodeUtil } from './utf8-encode-util';

describe('Utf8EncodeUtil', () => {
  it.each([
    { text: 'abc', encoded: '_61_62_63' },
    { text: 'ä', encoded: '_c3_a4' },
    { text: '\t', encoded: '_09' },
    { text: 'a\nb', encoded: '_61_0a_62' },
    { text: '€', encoded: '_e2_82_ac' },
    { text: '😀', encoded: '_f0_9f_98_80' },
    { text: '\udc00x', encoded: '_ed_b0_80_78' },
    { text: '', encoded: '' },
  ])('encodes $text as $encoded', ({ text, encoded }) => {
    expect(Utf8EncodeUtil.encode(text)).toBe(encoded);
  });

  it.each([
    { text: 'a\ud83d', message: 'UTF-8 encode: incomplete surrogate pair' },
    { text: 'ab\ud83dx', message: 'UTF-8 encode: second char code 0x78 at index 3 in surrogate pair out of range' },
    { text: '\ud83d\ud83d', message: 'UTF-8 encode: second char code 0xd83d at index 1 in surrogate pair out of range' },
  ])('refuses a broken surrogate pair in $text', ({ text, message }) => {
    expect(() => Utf8EncodeUtil.convertToArray(text)).toThrow(new Error(message));
  });

  // Holds only for well-formed texts, since `TextEncoder` replaces a lone surrogate with U+FFFD.
  // The escaped sample sits on the length limits: 7f takes one byte, 80 and 7ff two, 800 and ffff
  // three.
  it('gives the same bytes as TextEncoder for valid texts', () => {
    const texts = ['Schraube M8 × 40', 'Grüße aus Zürich', '日本語', 'a😀b𝄞', '\u007f\u0080\u07ff\u0800\uffff', 'ÄÖÜäöüß|~^'];
    for (const text of texts) expect(Utf8EncodeUtil.convertToArray(text)).toEqual([...new TextEncoder().encode(text)]);
  });
});
