import { EMFJS, RTFJS, WMFJS } from 'rtf.js';

import { sanitizeRtfMarkup } from './rtf-markup-sanitizer';

/** The text as bytes, one per character: the low eight bits of its code. */
export function rtfBytes(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes.buffer;
}

let quiet = false;

/**
 * The sanitized inner markup of each block that the renderer delivers, in order. Links become
 * plain text containers and pictures are left out, so the renderer builds no element that loads
 * anything; the blocks are read in a document of their own, which runs and loads nothing.
 */
export async function renderRtf(text: string): Promise<string[]> {
  if (!quiet) {
    RTFJS.loggingEnabled(false);
    EMFJS.loggingEnabled(false);
    WMFJS.loggingEnabled(false);
    quiet = true;
  }
  const inert = document.implementation.createHTMLDocument('');
  const rtf = new RTFJS.Document(rtfBytes(text), {
    onHyperlink: () => {
      const container = inert.createElement('span');
      return { element: container, content: container };
    },
    // Never drawn: the picture may be a remote or a scripted one.
    onPicture: () => null as unknown as HTMLElement,
  });
  const blocks = await rtf.render();
  return blocks.map((block) => sanitizeRtfMarkup(inert.importNode(block, true).innerHTML));
}
