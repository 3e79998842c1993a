import { WebPlugin } from '@capacitor/core';
import type { LocationClientOptions, LocationFix, LocationPlugin } from './definitions';

// In a browser the fix comes from the browser's geolocation (through the official plugin).
// There is no geocoding service here, so a fix carries coordinates but no address.
export class LocationWeb extends WebPlugin implements LocationPlugin {
  private options: LocationClientOptions | undefined;

  async setApiKey(_options: { iosKey: string }): Promise<void> {
    // The key belongs to the native service; the browser needs none.
  }

  async start(options: LocationClientOptions): Promise<void> {
    this.options = options;
    console.info(`[location] client ready (browser geolocation, time-out ${options.locationTimeoutSeconds} s, no address)`);
  }

  async stop(): Promise<void> {
    this.options = undefined;
  }

  async getLocation(): Promise<LocationFix> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const timeoutSeconds = this.options?.locationTimeoutSeconds ?? 5;
    const pos = await Geolocation.getCurrentPosition({
      enableHighAccuracy: (this.options?.mode ?? 'highAccuracy') === 'highAccuracy',
      timeout: timeoutSeconds * 1000,
      maximumAge: this.options?.locationCacheEnable === false ? 0 : 2000,
    });
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  }
}
