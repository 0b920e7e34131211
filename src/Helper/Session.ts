// The shared helpers under their usual names: preferences, the signed-in user, server access,
// texts, validation and money. Each lives in a file of its own purpose.
export { getPrefrence, getPrefrenceBool, setPrefrence, setPrefrenceBool } from './preferences';
export { clearUserSession, saveUserDetail } from './user';
export { apiClient, getToken, isNetworkAvailable } from './connection';
export { capitalize, getTranslated } from './translation';
export { validateField, validateMob, validatePass, validateUserName } from './validation';
export { deviceLocale, getPriceFormat, parseAmount } from './money';
