/** State of an inventory (stock-taking). */
export enum InventoryState {
  Tentative = 0,
  Definitive = 1,
  Completed = 2,
  Archived = 3,
}
