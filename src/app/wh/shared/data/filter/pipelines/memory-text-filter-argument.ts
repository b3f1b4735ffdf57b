import type { MatchMode } from './match-mode';

/** Argument of "memory.text.field.filter" (a plain record). */
export interface MemoryTextFilterArgument {
  /** Names of top-level fields of the document. */
  fieldNames: string[];
  /** The text to look for. */
  value: string;
  matchMode: MatchMode;
}
