import type { Type } from '@angular/core';

// Maps, so that a step name read from the wire ("constructor", "__proto__") finds nothing.
const typesByName = new Map<string, Type<unknown>>();
const namesByType = new Map<Type<unknown>, string>();

/** The registry of step kinds, by name and by class. */
export class PipelineUtil {
  /** Enters the step class under the name, both ways. */
  static register(name: string, type: Type<unknown>): void {
    typesByName.set(name, type);
    namesByType.set(type, name);
  }

  /** The step class registered under the name; throws when there is none. */
  static getTypeFromName(name: string): Type<unknown> {
    const type = typesByName.get(name);
    if (!type) throw new Error(`could not find pipeline with name ${name}`);
    return type;
  }

  /** The registered name of the step class; throws when it is not registered. */
  static getNameFromType(type: unknown): string {
    const name = namesByType.get(type as Type<unknown>);
    if (name === undefined) throw new Error(`could not find pipeline with type ${describeType(type)}`);
    return name;
  }

  /** The registered name of the step class, or else its class name, for messages. */
  static describe(type: unknown): string {
    return namesByType.get(type as Type<unknown>) ?? describeType(type);
  }
}

function describeType(type: unknown): string {
  return typeof type === 'function' && type.name ? type.name : String(type);
}
