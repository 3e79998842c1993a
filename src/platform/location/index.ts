import { registerAdapter } from '../registerAdapter';
import type { LocationClientOptions, LocationPlugin } from './definitions';

export * from './definitions';

// No vendor SDK on the phones either: every platform takes its fix through the official
// geolocation plugin (see web.ts), so the same implementation serves all three.
const load = () => import('./web').then((m) => new m.LocationWeb());
export const Location = registerAdapter<LocationPlugin>('AmapLocation', { web: load });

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
