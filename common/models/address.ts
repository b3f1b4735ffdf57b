/** A postal address. */
export interface Address {
  street?: string;
  streetNr?: string;
  zipCode?: string;
  place?: string;
  country?: string;
}
