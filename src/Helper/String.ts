// Endpoint addresses, preference keys and the process-wide values, under their usual names.
export * from './endpoints';
export * from './globals';
export { ADDRESS, APP_THEME, COUNTRY_CODE, EMAIL, ID, LANGUAGE_CODE, MOBILE, USERNAME } from './preferences';
