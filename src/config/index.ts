export { AppConfig } from './AppConfig';
export * from './BuildConfig';
