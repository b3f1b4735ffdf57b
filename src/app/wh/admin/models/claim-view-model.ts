/** One claim of a role in the roles matrix; the checkbox edits `value`. */
export class ClaimViewModel {
  constructor(
    readonly name: string,
    /** Whether the role holds the claim. */
    public value: boolean,
  ) {}
}
