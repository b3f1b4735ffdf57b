/** The server jobs the stand-ins were asked to start: the dispatch web API's imports and the warehouse server's mappings. */

export interface JobCall {
  server: 'dispatch' | 'warehouse';
  /** The path as received, percent-encoding kept ("/api/Warehouse/DoAbacusProjectImportById/12%2F34"). */
  path: string;
  /** The JSON body. */
  body: unknown;
  /** Whether the call carried a valid bearer token. */
  authorized: boolean;
  /** The e-mail of the token's user, when it had one. */
  email?: string;
}

export class JobLog {
  private calls: JobCall[] = [];

  record(call: JobCall): void {
    this.calls.push(call);
  }

  /** The calls, oldest first, as copies. */
  list(): JobCall[] {
    return structuredClone(this.calls);
  }

  clear(): void {
    this.calls = [];
  }
}
