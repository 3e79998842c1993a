/*
 * Registers the analytics adapter under one name and imports the browser class on demand.
 */
import type { AnalyticsPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

export const Analytics = registerAdapter<AnalyticsPlugin>('Analytics', {
  web: () => import('./web').then((m) => new m.AnalyticsWeb()),
});
