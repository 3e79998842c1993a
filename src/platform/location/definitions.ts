// The location service: one client, configured once at start-up; pages ask it for single fixes.

export interface LocationClientOptions {
  /** "highAccuracy" uses satellites and networks together. */
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  gpsFirst: boolean;
  httpTimeoutMs: number;
  intervalMs: number;
  needAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  protocol: 'http' | 'https';
  sensorEnable: boolean;
  wifiScan: boolean;
  locationCacheEnable: boolean;
  allowsBackgroundLocationUpdates: boolean;
  /** iOS desired accuracy in metres. */
  desiredAccuracyMeters: number;
  locatingWithReGeocode: boolean;
  locationTimeoutSeconds: number;
  pausesLocationUpdatesAutomatically: boolean;
  reGeocodeTimeoutSeconds: number;
  detectFakeLocation: boolean;
  /** Metres; -1 for none. */
  distanceFilter: number;
  geoLanguage: 'default' | 'zh' | 'en';
}

/** One fix. Either coordinate may be missing; the address may be missing or empty. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  /** The formatted address. */
  address?: string;
  district?: string;
}

export interface LocationPlugin {
  /** iOS only: the service's API key, set before the client starts. */
  setApiKey(options: { iosKey: string }): Promise<void>;
  start(options: LocationClientOptions): Promise<void>;
  stop(): Promise<void>;
  getLocation(): Promise<LocationFix>;
}
