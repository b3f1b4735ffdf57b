/** One role in a user's detail; the checkbox edits `hasRole`. */
export class UserRoleViewModel {
  constructor(
    readonly name: string,
    public hasRole: boolean,
    readonly id: string,
  ) {}
}
