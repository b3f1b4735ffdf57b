// Class-level properties live in a side table rather than as static members, so that keys
// can never clash with a class's own statics (`name`, `length`) and lookups can tell a
// class's own value from an inherited one.
const propertiesByClass = new WeakMap<object, Map<string, unknown>>();

/** Store of the class-level properties behind the decorators (`database`, `service_name`, ...). */
export class DecoratorUtil {
  /** Stores `value` under `key` on the class. */
  static set(type: object, key: string, value: unknown): void {
    let properties = propertiesByClass.get(type);
    if (!properties) {
      properties = new Map();
      propertiesByClass.set(type, properties);
    }
    properties.set(key, value);
  }

  /** The value under `key` on the class or, failing that, on its nearest base class that has one. */
  static fromType<T = unknown>(type: object | null | undefined, key: string): T | undefined {
    for (let current = type; current && current !== Function.prototype; current = Object.getPrototypeOf(current)) {
      const properties = propertiesByClass.get(current);
      if (properties?.has(key)) {
        return properties.get(key) as T;
      }
    }
    return undefined;
  }

  /** `fromType` of the object's class. */
  static fromInstance<T = unknown>(instance: unknown, key: string): T | undefined {
    if (instance === null || typeof instance !== 'object') {
      return undefined;
    }
    return DecoratorUtil.fromType<T>((instance as object).constructor, key);
  }
}
