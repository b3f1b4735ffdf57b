import { Utf8EncodeUtil } from './utf8-encode-util';

/**
 * The ZPL program of one label: the print code as a QR code, and beside it the type, the title in
 * the larger font and up to four lines of text, each hex-escaped UTF-8. Fails with the encoder's
 * message for a text it cannot encode.
 */
export function labelProgram(qrCode: string, type?: string | null, title?: string | null, text?: string | null): string {
  const field = (value?: string | null) => `^FH^FD${Utf8EncodeUtil.encode(value ?? '')}^FS`;
  const commands = [
    '^XA',
    '^CWT,E:TT0003MFNT',
    '^CI28',
    '^LL200',
    '^FO25,15',
    '^BQ,2,4',
    `^FDM03${qrCode}^FS`,
    '^FO190,50',
    '^FB200,1,,',
    '^A0N,18,20',
    field(type),
    '^FO190,70',
    '^FB200,1,,',
    '^A0N,25,30',
    field(title),
    '^FO190,100',
    '^FB200,4,,',
    '^A0N,18,20',
    field(text),
    '^XZ',
  ];
  return '\n' + commands.map((command) => `     ${command}`).join('\n');
}
