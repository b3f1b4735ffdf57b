/** A point on the earth in decimal degrees. */
export interface GeoLocation {
  latitude: number;
  longitude: number;
}
