import type { FastifyInstance } from 'fastify';
import { ApiError, route } from '../core/api.js';
import { fixture } from '../core/state.js';

// Reverse geocoding for the app's location fixes: a GCJ-02 point gives the formatted address
// and the district whose centre lies nearest. The table holds the districts of the demo
// region with their centres (GCJ-02, from published administrative-division map data).

interface DistrictRow {
  adcode: string;
  name: string;
  lat: number;
  lng: number;
}

interface DistrictTable {
  province: string;
  cities: Array<{ name: string; districts: DistrictRow[] }>;
}

export interface Place {
  province: string;
  city: string;
  district: string;
  adcode: string;
  /** Metres from the point to the district's centre. */
  distance: number;
}

/** Beyond this from every centre the point is outside the table's region: no address. */
export const MAX_DISTANCE_M = 60_000;

const table = fixture<DistrictTable>('districts');

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The district with the nearest centre, or undefined when none is within reach. */
export function nearestPlace(lat: number, lng: number): Place | undefined {
  let best: Place | undefined;
  for (const city of table.cities) {
    for (const d of city.districts) {
      const distance = metresBetween(lat, lng, d.lat, d.lng);
      if (!best || distance < best.distance) {
        best = { province: table.province, city: city.name, district: d.name, adcode: d.adcode, distance };
      }
    }
  }
  return best && best.distance <= MAX_DISTANCE_M ? best : undefined;
}

/** "河南省郑州市中原区"; a city that is its own district (济源市) is named once. */
export function formattedAddress(p: Place): string {
  return p.province + p.city + (p.district === p.city ? '' : p.district);
}

function coordinate(text: string | undefined, limit: number): number {
  const v = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(v) || Math.abs(v) > limit) throw new ApiError(2000, '经纬度错误');
  return v;
}

export default function register(app: FastifyInstance): void {
  route(app, '/Geo/regeo', ({ query }) => {
    const lat = coordinate(query.lat, 90);
    const lng = coordinate(query.lng, 180);
    const place = nearestPlace(lat, lng);
    if (!place) return { formatted_address: '', province: '', city: '', district: '', adcode: '' };
    return {
      formatted_address: formattedAddress(place),
      province: place.province,
      city: place.city,
      district: place.district,
      adcode: place.adcode,
    };
  });
}
