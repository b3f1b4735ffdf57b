/** Options of index creation. */
export interface IndexCreationOptions {
  /** Whether the registry step is left out; only exactly false runs it. */
  skipRegistry?: boolean;
}
