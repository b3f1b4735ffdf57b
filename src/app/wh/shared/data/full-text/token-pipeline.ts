/**
 * Turns one token into another; an empty result drops the token. Must be pure (the builder
 * runs it once per distinct word) and must not produce a line feed, which the index uses
 * as its token separator.
 */
export type TokenFunction = (token: string) => string;

/** The token functions of one side of an index (indexing or search), run in the order added. */
export class TokenPipeline {
  private readonly functions = new Map<string, TokenFunction>();

  /** Adds `fn` under `name`; adding a name again replaces its function and keeps its place. */
  add(name: string, fn: TokenFunction): void {
    this.functions.set(name, fn);
  }

  /** Names of the functions, in running order. */
  get names(): string[] {
    return [...this.functions.keys()];
  }

  /** The token after every function; empty when one of them dropped it. */
  run(token: string): string {
    let result = token;
    for (const fn of this.functions.values()) {
      if (result === '') break;
      result = fn(result);
    }
    return result;
  }
}
