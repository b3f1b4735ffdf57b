import { DecoratorUtil } from 'korvel-shared';

import type { SerializedValue, Serializer } from './serializer';

/** Class-level property key of a class's serializer. */
export const SERIALIZER_KEY = 'serializer';

// A map, so that a name read from the wire ("constructor", "__proto__") finds nothing.
const serializersByName = new Map<string, Serializer>();
const typesByName = new Map<string, abstract new (...args: never[]) => unknown>();

/** The registry of serializers: argument objects and pipelines travel as `SerializedValue`s. */
export class SerializerUtil {
  /** Enters the serializer (and the class it belongs to) under its name, replacing an earlier one of that name. */
  static register(serializer: Serializer, type?: abstract new (...args: never[]) => unknown): void {
    serializersByName.set(serializer.name, serializer);
    if (type) typesByName.set(serializer.name, type);
  }

  /** The class whose serializer has the name, if any. */
  static getTypeFromName(name: string): (abstract new (...args: never[]) => unknown) | undefined {
    return typesByName.get(name);
  }

  /** The serializer registered under the name, if any. */
  static get(name: string): Serializer | undefined {
    return serializersByName.get(name);
  }

  /**
   * The envelope of an object whose class (or a base class) carries a serializer; any other value
   * unchanged, a list's elements included. A failing serializer throws to the caller.
   */
  static serialize(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    const serializer = DecoratorUtil.fromType<Serializer>(Object.getPrototypeOf(value)?.constructor, SERIALIZER_KEY);
    if (!serializer) return value;
    const envelope: SerializedValue = { _serializable: serializer.name, data: serializer.serialize(value) };
    return envelope;
  }

  /**
   * What the named serializer reads from an envelope's `data`. Never fails: any other value, an
   * unknown name or a failing serializer gives back the value itself.
   */
  static deserialize(value: unknown): unknown {
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, '_serializable')) return value;
    const { _serializable: name, data } = value as SerializedValue;
    if (typeof name !== 'string' || name === '') return value;
    const serializer = serializersByName.get(name);
    if (!serializer) return value;
    try {
      return serializer.deserialize(data);
    } catch {
      return value;
    }
  }
}
