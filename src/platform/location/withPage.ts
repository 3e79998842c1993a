// For a page that takes a fix as soon as it opens. Imported by the page, the code of the fix
// (the geolocation plugin with its browser side; this adapter's own comes at start-up) comes
// with the page's, fetched beside it on the press that opens the page.
import '@capacitor/geolocation';
import '@capacitor/geolocation/dist/esm/web.js';
import { geolocationPlugin } from './web';

/**
 * Readies the geolocation plugin (its code and its platform side) without taking a fix or
 * asking for the permission, so that a fix asked for next starts at once.
 */
export function prepareLocation(): void {
  void geolocationPlugin()
    .then(({ Geolocation }) => Geolocation.checkPermissions())
    .catch(() => undefined);
}
