/*
 * Pins the pure position helpers: distance on a sphere, the on-site limit, coordinates parsed from
 * typed text, distance labels by language, and the stored form of a fix. The tables hold the edge
 * cases, so a change of rounding or of accepted input shows up as one failing row.
 */
import {
  STATION_RADIUS_METERS,
  capturedLocation,
  formatDistance,
  haversineDistance,
  isWithinStationRadius,
  parseStationCoords,
} from './gps';

describe('haversineDistance', () => {
  it('is 0 from a point to itself', () => {
    expect(haversineDistance(5.348, -4.027, 5.348, -4.027)).toBe(0);
  });

  it('puts 0.001 degree of latitude about 111 m apart', () => {
    // One degree is π/180 radians, so 0.001 degree on a radius of 6371000 m gives about 111.19 m.
    expect(haversineDistance(5.348, -4.027, 5.349, -4.027)).toBeCloseTo(111.2, 1);
  });

  // Opposite points are the hard case: rounding can push the haversine term just past 1, where an
  // arcsine gives NaN. The expected distance is half the circumference, about 20,015 km.
  it('is symmetric and finite for antipodal points', () => {
    const there = haversineDistance(10, 20, -10, -160);
    expect(there).toBeCloseTo(Math.PI * 6371000, 0);
    expect(haversineDistance(-10, -160, 10, 20)).toBeCloseTo(there, 6);
  });
});

describe('station radius', () => {
  // The radius itself still counts as on site.
  it.each([
    [0, true],
    [STATION_RADIUS_METERS, true],
    [500.1, false],
  ])('%s m on site: %s', (distance, onSite) => {
    expect(isWithinStationRadius(distance)).toBe(onSite);
  });
});

describe('parseStationCoords', () => {
  it.each([
    ['12.5, -3.25', { latitude: 12.5, longitude: -3.25 }],
    [' 5.3N ,  -4.02W', { latitude: 5.3, longitude: -4.02 }],
    ['1e1,+.5', { latitude: 10, longitude: 0.5 }],
    ['95,200', { latitude: 95, longitude: 200 }], // ranges are not checked
  ])('%j gives %o', (text, coords) => {
    expect(parseStationCoords(text)).toEqual(coords);
  });

  // "1e999" is refused because it overflows to Infinity, and "N5" because the letter comes before
  // the number.
  it.each([null, undefined, '', '12.5', 'a,b', '1,2,3', ',', '12.5,', 'N5,3', '1e999,2'])('%j gives null', (text) => {
    expect(parseStationCoords(text)).toBeNull();
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1,000 m". Kilometres
  // keep one decimal at 1234 m and none at 12345 m.
  it.each([
    [512.4, 'en', '512 m'],
    [999.6, 'en', '1,000 m'],
    [1234, 'en', '1.2 km'],
    [12345, 'en', '12 km'],
    [1234, 'fr', '1,2 km'],
    [12345, 'fr-CI', '12 km'],
    [0, 'en', '0 m'],
    [-1, 'en', '-'],
    [Number.NaN, 'fr', '-'],
    [Number.POSITIVE_INFINITY, 'en', '-'],
  ])('%s metres in %s: %s', (meters, language, text) => {
    expect(formatDistance(meters, language)).toBe(text);
  });
});

describe('capturedLocation', () => {
  it('keeps the accuracy only when the fix has one', () => {
    expect(capturedLocation({ status: 'granted', latitude: 1, longitude: 2, accuracy: 12 })).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 12,
    });
    // A null accuracy is left out of the result, not passed on as null.
    expect(capturedLocation({ status: 'granted', latitude: 1, longitude: 2, accuracy: null })).toEqual({
      latitude: 1,
      longitude: 2,
    });
  });
});
