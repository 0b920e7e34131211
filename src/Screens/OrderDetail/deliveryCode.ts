import { getTranslated } from '../../Helper/translation';
import type { Order_Model } from '../../Model/Order_Model';

/** "0" is how the shop marks an order that needs no delivery code. */
function carriesDeliveryCode(otp: string): boolean {
  return otp !== '' && otp !== '0';
}

/**
 * Who checks the code of a delivery: the device against the code the order carries, the shop
 * (it keeps the code to itself and is sent what was typed), or nobody.
 */
export function deliveryCodeCheck(
  order: Pick<Order_Model, 'otp' | 'otp_required'>,
): 'device' | 'shop' | 'none' {
  if (carriesDeliveryCode(order.otp)) return 'device';
  return order.otp_required === '1' ? 'shop' : 'none';
}

/**
 * The delivery code field's message, or nothing when the typed code will do: it matches the
 * order's `otp`, or, where the shop checks the code itself (`otp` undefined), it is not blank.
 */
export function validateOtp(value: string, otp: string | undefined): string | undefined {
  if (value.length === 0) return getTranslated('This Field is Required');
  if (otp === undefined ? value.trim() !== '' : value.trim() === otp) return undefined;
  return getTranslated('Error validating OTP, try again');
}
