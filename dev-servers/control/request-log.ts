/** The log of requests the stand-ins received, kept free of secrets. */
import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  server: 'identity' | 'warehouse' | 'dispatch' | 'distribution';
  /** When the request arrived, as ISO text. */
  time: string;
  method: string;
  /** Path and query; the value of a `token` parameter is replaced. */
  path: string;
  /** Request headers; Authorization keeps only its scheme (and a literal "Bearer null"). */
  headers: Record<string, string>;
  /** Names of the form fields of a token request, in the order sent; values are never kept. */
  formFields?: string[];
  /** Status of the answer, once sent. */
  status?: number;
}

/** Entries kept; older ones are dropped. */
const CAPACITY = 5000;

const REDACTED = '<redacted>';
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'proxy-authorization']);

/** The Authorization header with its credentials taken out. */
function redactAuthorization(value: string): string {
  if (value === 'Bearer null') return value;
  const scheme = value.split(' ')[0];
  return scheme && scheme !== value ? `${scheme} ${REDACTED}` : REDACTED;
}

/** The path with the value of every `token` query parameter taken out; an empty or "null" one stays, as it shows a fault. */
export function redactPath(path: string): string {
  return path.replace(/([?&](?:access_)?token=)([^&#]*)/gi, (whole, name: string, value: string) => (value === '' || value === 'null' ? whole : `${name}${REDACTED}`));
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly listeners = new Set<(entry: LoggedRequest) => void>();

  /** Records a request as it arrives; the returned entry gets its status when answered. */
  record(server: LoggedRequest['server'], req: IncomingMessage): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      if (name === 'authorization') headers[name] = redactAuthorization(text);
      else if (SECRET_HEADERS.has(name)) headers[name] = REDACTED;
      else headers[name] = text;
    }
    const entry: LoggedRequest = {
      server,
      time: new Date().toISOString(),
      method: req.method ?? '',
      path: redactPath(req.url ?? ''),
      headers,
    };
    this.entries.push(entry);
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
    return entry;
  }

  /** Marks an entry as answered and tells the listeners. */
  answered(entry: LoggedRequest, status: number): void {
    entry.status = status;
    for (const listener of this.listeners) listener(entry);
  }

  /** Calls `listener` with every entry once it has been answered; returns the unsubscribe. */
  onAnswered(listener: (entry: LoggedRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The entries, oldest first, as copies. */
  list(): LoggedRequest[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }
}
