import { DecoratorUtil } from 'korvel-shared';

import type { Serializer } from './serializer';
import { SERIALIZER_KEY, SerializerUtil } from './serializer-util';

/** Gives the class its serializer (inherited by subclasses) and registers it by name. */
export function Serializeable<T>(serializer: Serializer<T>) {
  return (type: abstract new (...args: never[]) => T): void => {
    DecoratorUtil.set(type, SERIALIZER_KEY, serializer);
    SerializerUtil.register(serializer as Serializer, type);
  };
}
