/** What a product list is sorted by; travels as its number. */
export enum StorableSortField {
  Score = 0,
  Name = 1,
  ExternalId = 2,
}

/** The sort key of the field; any other value sorts by name. */
export function sortKeyOf(field: StorableSortField): string {
  switch (field) {
    case StorableSortField.Score:
      return 'score';
    case StorableSortField.ExternalId:
      return 'externalId';
    default:
      return 'name';
  }
}
