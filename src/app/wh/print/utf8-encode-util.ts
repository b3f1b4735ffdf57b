/** Writes label texts as UTF-8, each byte hex-escaped for the printer's "^FH" field data. */
export class Utf8EncodeUtil {
  /** The UTF-8 bytes of `text`, one UTF-16 code unit after the other. */
  static convertToArray(text: string): number[] {
    const bytes: number[] = [];
    for (let index = 0; index < text.length; index++) {
      const unit = text.charCodeAt(index);
      if (unit < 0x80) {
        bytes.push(unit);
      } else if (unit < 0x800) {
        bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 0x3f));
      } else if (unit >= 0xd800 && unit <= 0xdbff) {
        index++;
        if (index >= text.length) throw new Error('UTF-8 encode: incomplete surrogate pair');
        const second = text.charCodeAt(index);
        if (second < 0xdc00 || second > 0xdfff) {
          throw new Error(`UTF-8 encode: second char code 0x${second.toString(16)} at index ${index} in surrogate pair out of range`);
        }
        const codePoint = 0x10000 + ((unit & 0x3ff) << 10) + (second & 0x3ff);
        bytes.push(0xf0 | (codePoint >> 18), 0x80 | ((codePoint >> 12) & 0x3f), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
      } else {
        // Also a lone trailing surrogate: three bytes, as for any other unit of the plane.
        bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f));
      }
    }
    return bytes;
  }

  /** Every byte of `text` as "_" and two lower-case hex digits, plain letters included. */
  static encode(text: string): string {
    return Utf8EncodeUtil.convertToArray(text)
      .map((byte) => `_${byte.toString(16).padStart(2, '0')}`)
      .join('');
  }
}
