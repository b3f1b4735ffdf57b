/** Reading the form-encoded body of a token request. */
import { HttpError } from '../http/http-util';

/** The fields of each grant, in the order the app sends them. */
export const GRANT_FIELDS: Record<string, readonly string[]> = {
  password: ['client_id', 'client_secret', 'scope', 'grant_type', 'username', 'password'],
  refresh_token: ['client_id', 'client_secret', 'grant_type', 'refresh_token'],
};

/** Characters a component may carry unencoded; everything else must be a percent escape. */
const ENCODED_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;

export interface TokenForm {
  /** Field names in the order sent. */
  names: string[];
  get(name: string): string | undefined;
}

function invalid(description: string): HttpError {
  return new HttpError(400, 'invalid_request', description);
}

/**
 * Parses a form body. Strictly read, every name and value must be percent-encoded as an address
 * component (a raw "+", "@" or ":" is refused, since it would reach another server altered) and
 * the fields of a known grant must come in the app's order.
 */
export function parseTokenForm(body: string, strict: boolean): TokenForm {
  const values = new Map<string, string>();
  const names: string[] = [];
  if (!strict) {
    for (const [name, value] of new URLSearchParams(body)) {
      names.push(name);
      if (!values.has(name)) values.set(name, value);
    }
    return { names, get: (name) => values.get(name) };
  }
  for (const pair of body === '' ? [] : body.split('&')) {
    const separator = pair.indexOf('=');
    const rawName = separator < 0 ? pair : pair.slice(0, separator);
    const rawValue = separator < 0 ? '' : pair.slice(separator + 1);
    if (!ENCODED_COMPONENT.test(rawName) || !ENCODED_COMPONENT.test(rawValue)) {
      throw invalid(`form field "${rawName}" is not percent-encoded`);
    }
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      throw invalid(`form field "${rawName}" is not valid UTF-8`);
    }
    if (values.has(name)) throw invalid(`form field "${name}" is repeated`);
    names.push(name);
    values.set(name, value);
  }
  const expected = GRANT_FIELDS[values.get('grant_type') ?? ''];
  if (expected && names.join('&') !== expected.join('&')) {
    throw invalid(`form fields must be ${expected.join(', ')} in this order, not ${names.join(', ')}`);
  }
  return { names, get: (name) => values.get(name) };
}
