// The demo person's sign-in. The demo server seeds it, `npm start` and `npm run dev`
// print it and the browser tests sign in with it; DEMO_MOBILE and DEMO_PASSWORD
// replace it.

export const DEFAULT_DEMO_MOBILE = '9876543210';
export const DEFAULT_DEMO_PASSWORD = 'courier-demo-2026-pw';

/** The sign-in in force under these settings. */
export function demoSignIn(env = process.env) {
  return {
    mobile: env.DEMO_MOBILE ?? DEFAULT_DEMO_MOBILE,
    password: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  };
}
