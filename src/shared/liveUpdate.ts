// What the tracking hub pushes as "LocationUpdate" for a trip (beside its `tripId`): the server
// builds it, the app reads it. Pure: this folder imports nothing, so that both sides can read it.

export interface LiveUpdate {
  lat: number;
  lng: number;
  /** Compass heading, 0..360 degrees. */
  heading: number;
  speed: number;
  /** Minutes until the bus reaches the passenger's pickup; null once it has passed it. */
  eta: number | null;
  nextStopName: string | null;
}
