// Endpoint addresses and the process-wide values of the signed-in user, the
// shop's settings and the screen size.

export const appName = 'Delivery Boy Zorvik';
export const isLogin = `${appName}+_islogin`;

export const ID = 'id';
export const USERNAME = 'username';
export const EMAIL = 'email';
export const MOBILE = 'mobile';
export const COUNTRY_CODE = 'country_code';
export const LANGUAGE_CODE = 'languageCode';
export const APP_THEME = 'App Theme';
export const ADDRESS = 'address';

export const baseUrl: string = __SHOP_API_BASE_URL__;

const api = (name: string) => baseUrl + name;
export const getUserLoginApi = api('login');
export const getVerifyUserApi = api('verify_user');
export const getResetPassApi = api('reset_password');
export const getOrdersApi = api('get_orders');
export const getBoyDetailApi = api('get_delivery_boy_details');
export const getSettingApi = api('get_settings');
export const setDeleteAccApi = api('delete_delivery_boy');
export const updateOrderApi = api('update_order_status');
export const updateOrderItemApi = api('update_order_item_status');
export const getCashCollection = api('get_delivery_boy_cash_collection');
export const getFundTransferApi = api('get_fund_transfers');
export const getWithReqApi = api('get_withdrawal_request');
export const sendWithReqApi = api('send_withdrawal_request');
export const getUpdateUserApi = api('update_user');
export const getNotificationApi = api('get_notifications');
export const updateFcmApi = api('update_fcm');

/** Values shared by every screen for the life of the process. */
export const G = {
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
