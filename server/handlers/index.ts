// Every endpoint of the contract with its handler; one missing fails to compile.

import type { EndpointName } from '../contract';
import {
  deleteDeliveryBoy,
  getDeliveryBoyDetails,
  login,
  logout,
  resetPassword,
  updateFcm,
  updateUser,
  verifyUser,
} from './account';
import type { Handler } from './common';
import { getOrders, updateOrderItemStatus, updateOrderStatus } from './orders';
import { getNotifications, getSettings } from './shop';
import { getCashCollection, getFundTransfers, getWithdrawalRequest, sendWithdrawalRequest } from './wallet';

/**
 * Maps the endpoint names of the contract to the functions that answer them, so a dispatcher can
 * pick a handler by name. The type also rejects a key the contract does not have. Some handlers
 * return an envelope directly and others a promise, and a Refusal may be thrown or arrive as a
 * rejection, so a caller has to await inside its try block.
 */
export const HANDLERS: Readonly<Record<EndpointName, Handler>> = {
  login,
  verify_user: verifyUser,
  reset_password: resetPassword,
  get_orders: getOrders,
  get_delivery_boy_details: getDeliveryBoyDetails,
  get_settings: getSettings,
  delete_delivery_boy: deleteDeliveryBoy,
  update_order_status: updateOrderStatus,
  update_order_item_status: updateOrderItemStatus,
  get_delivery_boy_cash_collection: getCashCollection,
  get_fund_transfers: getFundTransfers,
  get_withdrawal_request: getWithdrawalRequest,
  send_withdrawal_request: sendWithdrawalRequest,
  update_user: updateUser,
  get_notifications: getNotifications,
  update_fcm: updateFcm,
  logout,
};
