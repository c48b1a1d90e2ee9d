/** A point on earth in decimal degrees; the form `CURRENT_LOCATION` is stored in. */
export interface Coordinates {
  lat: number;
  long: number;
}
