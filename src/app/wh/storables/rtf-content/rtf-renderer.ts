import { InjectionToken } from '@angular/core';

/** Turns an RTF text into the sanitized markup of its blocks, in order. */
export type RtfRenderer = (text: string) => Promise<string[]>;

/** The RTF renderer; by default rtf.js with the allow-list sanitizer, both loaded on first use. */
export const RTF_RENDERER = new InjectionToken<RtfRenderer>('RTF_RENDERER', {
  providedIn: 'root',
  // The renderer and the sanitizer are large and rarely needed.
  factory: () => (text) => import('./rtf-render').then(({ renderRtf }) => renderRtf(text)),
});
