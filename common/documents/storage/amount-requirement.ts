/** Declared for the ERP system's storage records; carries nothing the app reads. */
export class AmountRequirement {}
