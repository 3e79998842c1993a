/*
 * Checks the coordinate shift against fixed reference points inside China, and checks that points
 * outside it or without a valid number come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { outOfChina, wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  // Expected values from an independent converter; the shift is a few hundred metres.
  it.each([
    ['Zhengzhou', 34.7466, 113.6254, 34.745417451, 113.631446664],
    ['Beijing, Tiananmen', 39.908823, 116.39747, 39.910226498, 116.403713582],
    ['Shanghai', 31.2304, 121.4737, 31.228457738, 121.478223059],
    ['Shenzhen', 22.5431, 114.0579, 22.540382814, 114.063013999],
    ['Urumqi', 43.8256, 87.6168, 43.826805393, 87.619649949],
  ])('%s', (_name, lat, lng, gLat, gLng) => {
    const p = wgs84ToGcj02({ latitude: lat, longitude: lng });
    // Eight digits allow a difference of less than 0.000000005 degrees, under a millimetre on the
    // ground.
    expect(p.latitude).toBeCloseTo(gLat, 8);
    expect(p.longitude).toBeCloseTo(gLng, 8);
  });

  // Tokyo is the closest case: its latitude lies within the box, and only its longitude of 139.69,
  // past the 137.8347 edge, puts it outside.
  it.each([
    ['London', 51.5074, -0.1278],
    ['New York', 40.7128, -74.006],
    ['Sydney', -33.8688, 151.2093],
    ['Tokyo', 35.6895, 139.6917],
    ['Cape Town', -33.9249, 18.4241],
  ])('%s stays as it is', (_name, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true);
    expect(wgs84ToGcj02({ latitude: lat, longitude: lng })).toEqual({ latitude: lat, longitude: lng });
  });

  it('leaves a value that is not a number alone instead of spreading NaN', () => {
    // Comparisons with NaN are false, so the box test alone would let this point through to the
    // formula; the finite check has to catch it.
    expect(wgs84ToGcj02({ latitude: Number.NaN, longitude: 113 })).toEqual({ latitude: Number.NaN, longitude: 113 });
  });
});
