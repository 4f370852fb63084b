/*
 * Feeds hub payloads to toLiveUpdate for trip T1. Each row holds a name, a payload and the
 * expected update, or null where the payload is refused.
 */
import { toLiveUpdate } from './tracking';

describe('live updates of one trip', () => {
  it.each<[string, unknown, ReturnType<typeof toLiveUpdate>]>([
    [
      'an update of the trip',
      { tripId: 'T1', lat: 9, lng: 38.8, heading: 90, speed: 60, eta: 12, nextStopName: 'Mojo' },
      { lat: 9, lng: 38.8, heading: 90, speed: 60, eta: 12, nextStopName: 'Mojo' },
    ],
    [
      'one without its extras',
      { tripId: 'T1', lat: 9, lng: 38.8, eta: null, nextStopName: '' },
      { lat: 9, lng: 38.8, heading: 0, speed: 0, eta: null, nextStopName: null },
    ],
    ["another trip's bus", { tripId: 'T2', lat: 9, lng: 38.8, eta: 12 }, null],
    ['an update that names no trip', { lat: 9, lng: 38.8, eta: 12 }, null],
    ['a trip id that is not text', { tripId: 1, lat: 9, lng: 38.8 }, null],
    ['a position off the globe', { tripId: 'T1', lat: 91, lng: 38.8 }, null],
    ['no object at all', 'T1', null],
  ])('%s', (_name, payload, expected) => {
    // Missing extras do not refuse an update: heading and speed fall back to 0, eta and stop name
    // to null. A latitude of 91 does, being past 90.
    expect(toLiveUpdate(payload, 'T1')).toEqual(expected);
  });
});
