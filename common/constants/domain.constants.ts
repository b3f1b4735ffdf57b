/** Id of the `Person` that stands for the warehouse. */
export const warehousePersonId = 'person_magaziner';

/** ERP state name in which an SVM order allows the state forward. */
export const allowedSvmForwardState = 'Freigabe Lieferschein';

/** Minimum length of a project number. */
export const projMinLength = 10;
