/**
 * A value percent-encoded as an address component: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * becomes the "%XX" escapes of its UTF-8 bytes, and a blank "%20", never "+". This is exactly
 * what `encodeURIComponent` does; `HttpParams` would leave "= @ : $ , ; ? /" as they are.
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(value);
}

/** Form fields in the given order, each "<name>=<encoded value>", joined by "&". */
export function formBody(fields: ReadonlyArray<readonly [name: string, value: string]>): string {
  return fields.map(([name, value]) => `${name}=${encodeFormValue(value)}`).join('&');
}
