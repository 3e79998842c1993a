import { WebPlugin } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { HttpGo } from '../../http/HttpGo';
import { RegeoResp } from '../../http/resp/RegeoResp';
import { logLine } from '../../utils/LogUtil';
import type { LocationClientOptions, LocationFix, LocationPlugin } from './definitions';
import { wgs84ToGcj02 } from './gcj02';

// Held in an object: a plugin answers every property, "then" too, so a promise resolved with
// the plugin itself would call it.
let geolocation: Promise<{ Geolocation: GeolocationPlugin }> | undefined;

/** The official geolocation plugin, its code fetched on first use. */
export function geolocationPlugin(): Promise<{ Geolocation: GeolocationPlugin }> {
  geolocation ??= import('@capacitor/geolocation').then(
    (m) => ({ Geolocation: m.Geolocation }),
    (e: unknown) => {
      // Not there (offline before its code came): tried again at the next fix.
      geolocation = undefined;
      throw e;
    },
  );
  return geolocation;
}

/** The server's reverse geocoding of a GCJ-02 point. */
export const REGEO_PATH = '/Geo/regeo';

// The same road on every platform: @capacitor/geolocation asks the phone's own location
// service (the browser's geolocation on the web) for one fix, in WGS-84; it is shifted to the
// GCJ-02 of the server's maps, and the server names the address and district of the point.
export class LocationWeb extends WebPlugin implements LocationPlugin {
  private options: LocationClientOptions | undefined;

  async setApiKey(_options: { iosKey: string }): Promise<void> {
    // The key belongs to a vendor location SDK; the official plugin needs none.
  }

  async start(options: LocationClientOptions): Promise<void> {
    this.options = options;
    logLine(`[location] client ready (time-out ${options.locationTimeoutSeconds} s, address ${options.needAddress ? 'on' : 'off'})`);
  }

  async stop(): Promise<void> {
    this.options = undefined;
  }

  /** One fix; rejects when no position can be had. A fix whose address is unknown has none. */
  async getLocation(): Promise<LocationFix> {
    const { Geolocation } = await geolocationPlugin();
    const o = this.options;
    const pos = await Geolocation.getCurrentPosition({
      enableHighAccuracy: (o?.mode ?? 'highAccuracy') === 'highAccuracy',
      timeout: (o?.locationTimeoutSeconds ?? 5) * 1000,
      maximumAge: o?.locationCacheEnable === false ? 0 : 2000,
    });
    const { latitude, longitude } = wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('location: no position in the fix');
    const fix: LocationFix = { latitude, longitude };
    if (o?.needAddress === false) return fix;
    const place = await reverseGeocode(latitude, longitude, (o?.reGeocodeTimeoutSeconds ?? 5) * 1000);
    if (place?.formatted_address) fix.address = place.formatted_address;
    if (place?.district) fix.district = place.district;
    return fix;
  }
}

/** The address of a point, or undefined when the server can't say in time. Never rejects. */
async function reverseGeocode(latitude: number, longitude: number, timeoutMs: number): Promise<RegeoResp | undefined> {
  let place: RegeoResp | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = HttpGo.getInstance().post(REGEO_PATH, (data) => void (place = RegeoResp.json(data)), {
    params: { lat: latitude.toFixed(6), lng: longitude.toFixed(6) },
  });
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
  try {
    if ((await Promise.race([request, late])) === 'late') {
      logLine(`[location] no address within ${timeoutMs} ms`);
      return undefined;
    }
    return place;
  } finally {
    clearTimeout(timer);
  }
}
