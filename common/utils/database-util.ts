import { DATABASE_KEY, DATABASE_OPTIONS_KEY, typeMapByString } from '../decorators/database';
import { SharedDocuments } from '../documents/shared-documents';
import { Constructable } from '../models/constructable';
import { DatabaseDocument } from '../models/database-document';
import { DatabaseOptions } from '../models/database-options';
import { ReplicationDirection } from '../models/replication-direction';
import { DecoratorUtil } from './decorator-util';
import { randomUuid } from './uuid';

/** Database names, options, classes, ids and pushability of the registered document classes. */
export class DatabaseUtil {
  /** The class's database name. */
  static getNameFromType(type: object): string | undefined {
    return DecoratorUtil.fromType<string>(type, DATABASE_KEY);
  }

  /** The database name of the document's class; none for a plain record. */
  static getNameFromInstance(document: unknown): string | undefined {
    return DecoratorUtil.fromInstance<string>(document, DATABASE_KEY);
  }

  /** The class registered under the document's database name. */
  static getTypeFromInstance(document: unknown): Constructable | undefined {
    const name = DatabaseUtil.getNameFromInstance(document);
    return name === undefined ? undefined : typeMapByString.get(name);
  }

  /** The class's database options. */
  static getOptionsFromType(type: object): DatabaseOptions | undefined {
    return DecoratorUtil.fromType<DatabaseOptions>(type, DATABASE_OPTIONS_KEY);
  }

  /** The class registered under `name`, or undefined. */
  static getTypeFromName<T = unknown>(name: string): Constructable<T> | undefined {
    return typeMapByString.get(name);
  }

  /** A new id: the class's database name, "_" and a fresh lower-case v4 UUID. */
  static generateEntityId(type: object): string {
    return `${DatabaseUtil.getNameFromType(type)}_${randomUuid()}`;
  }

  /** Whether documents of the class are pushed to the server and counted as unsynced. */
  static canPushData(type: object): boolean {
    const options = DatabaseUtil.getOptionsFromType(type);
    const pushes =
      options?.replication === ReplicationDirection.Both ||
      options?.replication === ReplicationDirection.ClientServer;
    return pushes && options?.isPersistent !== false;
  }

  /** The classes of `SharedDocuments` that `canPushData` holds for, in that order. */
  static getPushableTypes(): Constructable<DatabaseDocument>[] {
    return SharedDocuments.filter((type) => DatabaseUtil.canPushData(type));
  }
}
