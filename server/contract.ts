// What the app and the demo shop server must agree on. Pure data: the app imports it too, so
// nothing here may need Node.

/**
 * The cookie in which the app's page hands the development push stream its request token
 * (an event stream cannot send headers).
 */
export const DEV_PUSH_TOKEN_COOKIE = 'dev_push_token';
