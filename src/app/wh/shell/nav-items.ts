/** One entry of the shell's side menu. */
export interface NavItem {
  name: string;
  /** The page's route, relative to the shell. */
  route: string;
  icon: string;
  /** The claim a user must hold to see the entry; none for every user. */
  claim?: string;
}

/** The side menu's entries, in their order. */
export const navItems: readonly NavItem[] = [
  { name: 'Tarvomat', route: 'storables', icon: 'build' },
  { name: 'Warenbewegungen', route: 'transactions', icon: 'shopping_basket' },
  { name: 'Benutzer', route: 'users', icon: 'person', claim: 'assignRoles' },
  { name: 'Rollen', route: 'roles', icon: 'settings', claim: 'editRoles' },
];
