import { DatabaseUtil, typeMapByString, typeMapByType, type Constructable } from 'korvel-shared';

import { typedAssign } from '../../util/typed-assign';

/** The `args` text of every call to "data.repository": the database name of the class, then the arguments. */
export interface TypedRequest {
  /** The database name of the class or document; absent when it has none. */
  type?: string;
  args: unknown[];
}

export const EMPTY_BULK = 'at least one doc must be in the bulk doc request';

function parse(text: string): TypedRequest {
  return JSON.parse(text) as TypedRequest;
}

function classOf(request: TypedRequest): Constructable {
  const type = request.type === undefined ? undefined : typeMapByString.get(request.type);
  if (!type) throw new Error(`no document class is registered under ${request.type}`);
  return type;
}

/** Reads: the class (first argument) travels as its database name, the other arguments as they are. */
export function serializeRequestWithType(args: unknown[]): string {
  const request: TypedRequest = { type: typeMapByType.get(args[0] as Constructable), args: args.slice(1) };
  return JSON.stringify(request);
}

export function deserializeRequestWithType(text: string): unknown[] {
  const request = parse(text);
  const type = request.type === undefined ? undefined : typeMapByString.get(request.type);
  return [type, ...request.args];
}

/** Writes of one document: named by the document's class, every argument sent. */
export function serializeRequestWithDocument(args: unknown[]): string {
  const request: TypedRequest = { type: DatabaseUtil.getNameFromInstance(args[0]), args };
  return JSON.stringify(request);
}

/** The document is rebuilt as an instance of its class, dates revived. */
export function deserializeRequestWithDocument(text: string): unknown[] {
  const request = parse(text);
  const [document, ...rest] = request.args;
  return [typedAssign(classOf(request), document), ...rest];
}

/** Bulk writes: named by the first document's class; an empty list fails before anything is posted. */
export function serializeRequestWithDocuments(args: unknown[]): string {
  const first = Array.isArray(args[0]) ? (args[0][0] as unknown) : undefined;
  if (first === null || typeof first !== 'object') throw new Error(EMPTY_BULK);
  const request: TypedRequest = { type: DatabaseUtil.getNameFromInstance(first), args };
  return JSON.stringify(request);
}

/** Every document is rebuilt as the first document's class. */
export function deserializeRequestWithDocuments(text: string): unknown[] {
  const request = parse(text);
  const type = classOf(request);
  const [documents, ...rest] = request.args;
  return [(documents as unknown[]).map((document) => typedAssign(type, document)), ...rest];
}

/** One document as an instance of the class the caller passed; other values unchanged. */
export function deserializeResponseSingular(payload: string | null | undefined, args: unknown[]): unknown {
  if (payload === null || payload === undefined) return payload;
  const value: unknown = JSON.parse(payload);
  return value !== null && typeof value === 'object' ? typedAssign(args[0] as Constructable, value) : value;
}

/** A list of documents as instances of the class the caller passed; other values (records) unchanged. */
export function deserializeResponseMultiple(payload: string | null | undefined, args: unknown[]): unknown {
  if (payload === null || payload === undefined) return payload;
  const value: unknown = JSON.parse(payload);
  return Array.isArray(value) ? value.map((element) => typedAssign(args[0] as Constructable, element)) : value;
}
