import { TransferMode } from './transfer-mode';

/** A document on its way to the ERP system. */
export interface TransferDocument<T = unknown> {
  mode: TransferMode;
  document: T;
}
