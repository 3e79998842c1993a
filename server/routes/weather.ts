import type { FastifyInstance } from 'fastify';
import { ApiError, route } from '../core/api.js';
import { defineState, fixture } from '../core/state.js';

// The district forecast: today and the next three days for the districts of the fixture, in
// the shape of the weather service behind the real server. An unknown district has no items.

interface Cast {
  dayweather: string;
  nightweather: string;
  daytemp: string;
  nighttemp: string;
  daywind: string;
  nightwind: string;
  daypower: string;
  nightpower: string;
}

interface WeatherTable {
  province: string;
  places: Record<string, { adcode: string; casts: Cast[] }>;
}

const table = fixture<WeatherTable>('weather');
/** The district names asked for, in order (read back by the end-to-end tests). */
const asked = defineState('weather.asked', () => [] as string[]);

function day(offset: number, now: Date): { date: string; week: string } {
  // The forecast's days are Shanghai's calendar days.
  const d = new Date(now.getTime() + 8 * 3600_000 + offset * 86_400_000);
  return { date: d.toISOString().slice(0, 10), week: String(d.getUTCDay() === 0 ? 7 : d.getUTCDay()) };
}

export function forecast(district: string, now = new Date()): unknown[] {
  const place = Object.hasOwn(table.places, district) ? table.places[district] : undefined;
  if (!place) return [];
  return [
    {
      city: district,
      adcode: place.adcode,
      province: table.province,
      reporttime: `${day(0, now).date} 07:00:00`,
      casts: place.casts.map((c, i) => ({ ...day(i, now), ...c })),
    },
  ];
}

export default function register(app: FastifyInstance): void {
  route(app, '/Weather/index', ({ query }) => {
    const name = (query.city_name ?? '').trim();
    if (name === '') throw new ApiError(2000, '请传入城市名称');
    asked().push(name);
    return forecast(name);
  });

  app.get('/__weather/asked', async () => ({ items: asked() }));
}
