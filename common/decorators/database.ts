import { Constructable } from '../models/constructable';
import { DatabaseOptions } from '../models/database-options';
import { DecoratorUtil } from '../utils/decorator-util';

/** Class-level property key of a document class's database name. */
export const DATABASE_KEY = 'database';
/** Class-level property key of a document class's database options. */
export const DATABASE_OPTIONS_KEY = 'database_options';

/** Database name to document class; a later registration under a name replaces the class. */
export const typeMapByString = new Map<string, Constructable>();
/** Document class to database name. */
export const typeMapByType = new Map<Constructable, string>();

/** Binds a document class to the local database `name` and registers it in both registries. */
export function Database(name: string, options?: DatabaseOptions) {
  return <T extends Constructable>(type: T): void => {
    DecoratorUtil.set(type, DATABASE_KEY, name);
    DecoratorUtil.set(type, DATABASE_OPTIONS_KEY, options ?? {});
    typeMapByString.set(name, type);
    typeMapByType.set(type, name);
  };
}
