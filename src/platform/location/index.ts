import { registerPlugin } from '@capacitor/core';
import type { LocationClientOptions, LocationPlugin } from './definitions';

export * from './definitions';

export const Location = registerPlugin<LocationPlugin>('AmapLocation', {
  web: () => import('./web').then((m) => new m.LocationWeb()),
});

/** The client's options, set once at start-up. */
export const LOCATION_CLIENT_OPTIONS: LocationClientOptions = {
  mode: 'highAccuracy',
  gpsFirst: false,
  httpTimeoutMs: 10_000,
  intervalMs: 2_000,
  needAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  protocol: 'http',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  allowsBackgroundLocationUpdates: false,
  desiredAccuracyMeters: 100,
  locatingWithReGeocode: false,
  locationTimeoutSeconds: 5,
  pausesLocationUpdatesAutomatically: false,
  reGeocodeTimeoutSeconds: 5,
  detectFakeLocation: false,
  distanceFilter: -1,
  geoLanguage: 'default',
};
