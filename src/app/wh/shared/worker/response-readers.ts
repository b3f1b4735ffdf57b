import { typedAssign, type DocumentType } from '../util/typed-assign';

/** A response reader for `Proxied` that revives one document, or a list of them, as the class. */
export function deserializeResponseMultipleForType<T extends object>(type: DocumentType<T>) {
  return (payload: string | null | undefined): T | T[] | null | undefined => {
    if (payload === null || payload === undefined) return payload;
    try {
      const parsed: unknown = JSON.parse(payload);
      if (parsed === null) return null;
      return Array.isArray(parsed) ? parsed.map((element) => typedAssign(type, element)) : typedAssign(type, parsed);
    } catch (error) {
      console.error('failed to deserialize worker content', error, payload);
      throw error;
    }
  };
}
