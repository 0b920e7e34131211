// The shop server's endpoint addresses: the configured base plus the endpoint's name, one of
// the names of the contract the demo shop server is built on (a type, so it adds nothing to
// the app's code).
import type { EndpointName } from '../../server/contract';

export const baseUrl: string = __SHOP_API_BASE_URL__;

const api = (name: EndpointName) => baseUrl + name;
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
/** Ends the sign-in's session on a shop server that keeps sessions. */
export const logoutApi = api('logout');
