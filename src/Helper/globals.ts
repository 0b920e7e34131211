// The process-wide values: the signed-in user, the shop's settings and the screen size.

export const appName = 'Delivery Boy Zorvik';
export const isLogin = `${appName}+_islogin`;

function initialValues() {
  return {
    CUR_USERID: undefined as string | undefined,
    CUR_USERNAME: undefined as string | undefined,
    /** Two fraction digits, or "" while the first user-detail reply is awaited. */
    CUR_BALANCE: '',
    CUR_BONUS: undefined as string | undefined,
    CUR_CURRENCY: '',
    SUPPORTED_LOCALES: '',
    /** Exactly "1" means the shop has put the app under maintenance. */
    Is_APP_IN_MAINTANCE: undefined as string | undefined,
    IS_APP_MAINTENANCE_MESSAGE: undefined as string | undefined,
    deviceWidth: 0,
    deviceHeight: 0,
  };
}

/** Values shared by every screen for the life of the process. */
export const G = initialValues();

/** Puts every process-wide value back as a fresh start has it. */
export function resetGlobals(): void {
  Object.assign(G, initialValues());
}

/** What a screen knows of the signed-in user. */
export type SignedInUser = Pick<typeof G, 'CUR_USERID' | 'CUR_USERNAME' | 'CUR_BALANCE' | 'CUR_BONUS'>;

/** What a screen knows of the shop's settings. */
export type ShopSettings = Pick<
  typeof G,
  'CUR_CURRENCY' | 'SUPPORTED_LOCALES' | 'Is_APP_IN_MAINTANCE' | 'IS_APP_MAINTENANCE_MESSAGE'
>;
