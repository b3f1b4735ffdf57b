import { Constructable } from '../models/constructable';
import { DatabaseDocument } from '../models/database-document';
import { Log } from './log/log';
import { Person } from './person';
import { Role } from './role/role';
import { Storable } from './storable/storable';
import { Storage } from './storage/storage';
import { Supplier } from './supplier/supplier';
import { Transaction } from './transaction/transaction';

/** The synced document classes, in the order the index set-up and the pushable types walk them. */
export const SharedDocuments: readonly Constructable<DatabaseDocument>[] = [
  Person,
  Storage,
  Supplier,
  Storable,
  Transaction,
  Role,
  Log,
];
