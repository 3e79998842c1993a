// Day, night and the sky's colour, read from the local clock.

export const DAY_SKY = '#51C0F8';
export const NIGHT_SKY = '#7F9EE9';

/** Day runs from 6:00 up to but not including 18:00. */
export function isDayHour(hour: number): boolean {
  return hour >= 6 && hour < 18;
}

export function isDay(now: Date = new Date()): boolean {
  return isDayHour(now.getHours());
}

/** The sky by the hour: the page's bar, the scene and the loading view share it. */
export function skyColor(now: Date = new Date()): string {
  return isDay(now) ? DAY_SKY : NIGHT_SKY;
}

// Checked in this order; the first match wins.
const BY_WEATHER: Array<[(t: string) => boolean, string | null]> = [
  [(t) => t.includes('晴') || t.includes('多云'), null],
  [(t) => t.includes('雨'), '#7187DB'],
  [(t) => t.includes('雪'), '#62B1FF'],
  [(t) => t.includes('冰雹'), '#0CB399'],
  [(t) => t.includes('霾'), '#7F8195'],
  [(t) => t.includes('沙') || t.includes('尘'), '#E99E3C'],
  [(t) => t.includes('雾'), '#8CADD3'],
  [(t) => t.includes('阴'), '#6D8DB1'],
];

/**
 * The sky for a weather text; clear skies and unknown texts keep the day or night colour.
 * Rain with snow ("雨夹雪") has its own colour.
 */
export function weatherSkyColor(text: string, day: boolean): string {
  const base = day ? DAY_SKY : NIGHT_SKY;
  for (const [test, colour] of BY_WEATHER) {
    if (!test(text)) continue;
    if (colour === '#7187DB' && text.includes('雪')) return '#5697D8';
    return colour ?? base;
  }
  return base;
}
