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

/**
 * One fix, in the GCJ-02 coordinates of the server's maps. Either coordinate may be missing;
 * the address and district are missing when the point could not be named.
 */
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
  /** Configures the client; pages then ask it for single fixes. */
  start(options: LocationClientOptions): Promise<void>;
  /** Shuts the client down. */
  stop(): Promise<void>;
  /** One fix with its address; rejects when no position can be had (refused, unavailable, timed out). */
  getLocation(): Promise<LocationFix>;
}
