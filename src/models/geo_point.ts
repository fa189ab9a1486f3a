/** A position on the globe: latitude and longitude in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}
