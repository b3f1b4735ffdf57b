/** A failure as the document engine reports it: callers test `status`, `name` and `error`. */
export class ThinStoreError extends Error {
  readonly error = true;

  constructor(
    readonly status: number,
    name: string,
    message: string,
    readonly reason?: string,
    readonly id?: string,
  ) {
    super(message);
    this.name = name;
  }
}

export const conflict = (id: string) => new ThinStoreError(409, 'conflict', 'Document update conflict', undefined, id);

export const notFound = (id: string, reason: 'missing' | 'deleted') => new ThinStoreError(404, 'not_found', 'missing', reason, id);

export const badRequest = (message: string) => new ThinStoreError(400, 'bad_request', message);

/** A call these databases were never meant to serve; failing loudly beats answering wrongly. */
export const unsupported = (database: string, what: string) => new Error(`${what} is not supported by the pulled-only store of ${database}`);
