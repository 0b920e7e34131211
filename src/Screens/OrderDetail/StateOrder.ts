import type { FormFields } from '../../Helper/Api';
import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import { getTranslated } from '../../Helper/translation';
import { updateOrderApi, updateOrderItemApi } from '../../Helper/endpoints';
import type { Order_Model } from '../../Model/Order_Model';
import { orderChanged } from './orderRoutes';
import { orderStatusList } from '../../Model/orderStatus';
import { readDecimal } from '../../Model/json';

export { orderStatusList };

/** "0" is how the shop marks an order that needs no delivery code. */
export function carriesDeliveryCode(otp: string): boolean {
  return otp !== '' && otp !== '0';
}

/** The delivery code field's message, or nothing when the typed code matches the order's. */
export function validateOtp(value: string, otp: string): string | undefined {
  if (value.length === 0) return getTranslated('This Field is Required');
  if (value.trim() === otp) return undefined;
  return getTranslated('Error validating OTP, try again');
}

/**
 * The delivery point as "latitude,longitude" when both members are numbers on the globe;
 * anything else gives no route at all.
 */
export function routePoint(latitude: string, longitude: string): string | undefined {
  const [lat, lng] = [latitude.trim(), longitude.trim()];
  const [la, lo] = [readDecimal(lat), readDecimal(lng)];
  if (la === undefined || lo === undefined || Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return `${lat},${lng}`;
}

export function googleRoute(point: string): string {
  const query = new URLSearchParams({
    api: '1',
    destination: point,
    travelmode: 'driving',
    dir_action: 'navigate',
  });
  return `https://www.google.com/maps/dir/?${query}`;
}

export function appleRoute(point: string): string {
  const query = new URLSearchParams({
    saddr: '',
    daddr: point,
    directionsmode: 'driving',
    dir_action: 'navigate',
  });
  return `https://maps.apple.com/?${query}`;
}

/** A dialler address holding only what a phone number can hold. */
export function telAddress(mobile: string): string {
  return `tel:${mobile.replace(/[^0-9+*#]/g, '')}`;
}

/** What the open delivery code dialog will send once the code is right. */
export interface OtpRequest {
  status: string;
  otp: string;
  id: string;
  isItem: boolean;
  index: number;
}

export class StateOrder extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  /** A status request is on its way; the first reply to arrive clears it. */
  _isProgress = false;
  readonly statusList: string[];
  /** The status picked in the order status bar, not yet sent. */
  curStatus: string;

  otpRequest: OtpRequest | null = null;
  otpText = '';
  otpError: string | undefined;
  /** The field is checked on every edit once it has been touched or submitted. */
  private otpTouched = false;

  constructor(
    deps: ScreenDeps,
    readonly model: Order_Model,
  ) {
    super(deps);
    this.curStatus = model.active_status;
    for (const item of model.order_items) item.chosen_status = item.active_status;
    this.statusList = orderStatusList.filter(
      (status) => !(model.payment_method === 'Bank Transfer' && status === 'received'),
    );
  }

  /** Whether the drop-down can show this status as one of its choices. */
  isChoice(status: string | undefined): status is string {
    return status !== undefined && this.statusList.includes(status);
  }

  setOrderStatus(status: string): void {
    this.curStatus = status;
    this.notify();
  }

  setItemStatus(index: number, status: string): void {
    const item = this.model.order_items[index];
    if (!item) return;
    item.chosen_status = status;
    this.notify();
  }

  /** A send button: the status goes out at once, or after the customer's code for a delivery. */
  sendStatus(status: string | undefined, isItem: boolean, index = 0): void {
    if (!this.isChoice(status)) {
      // Nothing is picked yet (the record holds a status the list does not offer).
      this.setSnackbar(getTranslated('Update Status'));
      return;
    }
    if (carriesDeliveryCode(this.model.otp) && status === 'delivered') {
      this.otpDialog(status, this.model.otp, this.model.id, isItem, index);
      return;
    }
    void this.updateOrder(status, this.model.id, isItem, index);
  }

  sendOrderStatus(): void {
    this.sendStatus(this.curStatus, false);
  }

  sendItemStatus(index: number): void {
    this.sendStatus(this.model.order_items[index]?.chosen_status, true, index);
  }

  // ---- delivery code dialog ----

  otpDialog(status: string, otp: string, id: string, isItem: boolean, index: number): void {
    this.otpRequest = { status, otp, id, isItem, index };
    this.otpText = '';
    this.otpError = undefined;
    this.otpTouched = false;
    this.notify();
  }

  setOtpText(text: string): void {
    if (!this.otpRequest) return;
    this.otpText = text;
    this.otpTouched = true;
    this.otpError = validateOtp(text, this.otpRequest.otp);
    this.notify();
  }

  /** The dialog's "Send": a wrong code keeps it open with its message. */
  submitOtp(): void {
    const request = this.otpRequest;
    if (!request) return;
    this.otpTouched = true;
    this.otpError = validateOtp(this.otpText, request.otp);
    if (this.otpError !== undefined) {
      this.notify();
      return;
    }
    const code = this.otpText.trim();
    this.otpRequest = null;
    this.notify();
    void this.updateOrder(request.status, request.id, request.isItem, request.index, code);
  }

  closeOtpDialog(): void {
    this.otpRequest = null;
    this.notify();
  }

  get otpShowsError(): boolean {
    return this.otpTouched && this.otpError !== undefined;
  }

  // ---- the request ----

  /**
   * Sends one status. The typed delivery code goes along so that the shop can
   * check the hand-over itself rather than trust the app's own comparison.
   */
  async updateOrder(status: string, id: string, isItem: boolean, index: number, otp = ''): Promise<void> {
    // One status at a time: taps while one is on its way send nothing.
    if (this.sending) return;
    this.sending = true;
    try {
      await this.sendUpdate(status, id, isItem, index, otp);
    } finally {
      this.sending = false;
      // The send buttons were drawn waiting; they are drawn ready again.
      this.notify();
    }
  }

  private sending = false;

  /** Whether a status is on its way (the send buttons wait meanwhile). */
  get isSending(): boolean {
    return this.sending;
  }

  private async sendUpdate(status: string, id: string, isItem: boolean, index: number, otp: string) {
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    this._isProgress = true;
    this.notify();
    const item = isItem ? this.model.order_items[index] : undefined;
    const fields: Array<[string, string]> = [
      ['order_id', id],
      ['status', status],
      ['delivery_boy_id', this.deps.user.CUR_USERID ?? ''],
    ];
    if (isItem) fields.push(['order_item_id', item?.id ?? '']);
    if (status === 'delivered' && carriesDeliveryCode(this.model.otp)) fields.push(['otp', otp.trim()]);
    try {
      const reply = await this.deps.api.post(
        isItem ? updateOrderItemApi : updateOrderApi,
        fields as FormFields,
      );
      const { error, message } = reply.envelope();
      // The record is shared with the list that opened this screen, so it learns the new status even
      // when the reply comes after the screen has closed.
      if (!error) {
        if (item) item.active_status = status;
        else if (!isItem) this.model.active_status = status;
        orderChanged(this.model);
      }
      if (!this.disposed) this.setSnackbar(message);
    } catch (e) {
      // Whatever went wrong, the record keeps the status it had.
      this.showFailure(e);
    }
    this._isProgress = false;
    this.notify();
  }

  // ---- calling and the route ----

  /** Rejects with "Could not launch …" when the device has nothing to dial with. */
  async _launchCaller(): Promise<void> {
    const address = telAddress(this.model.mobile);
    if (!(await this.deps.opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await this.deps.opener.open(address);
  }

  /** The delivery point, when the order carries a usable one. */
  get routeTo(): string | undefined {
    return routePoint(this.model.latitude, this.model.longitude);
  }

  async _launchMap(latitude: string, longitude: string): Promise<void> {
    const point = routePoint(latitude, longitude);
    if (point === undefined) return;
    const address = this.deps.opener.platform() === 'apple' ? appleRoute(point) : googleRoute(point);
    try {
      await this.deps.opener.open(address);
    } catch {
      // No map application took the route; the screen reports nothing.
    }
  }

  /** "Try Again": a fresh screen for the same record once the connection is back. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (this.isNetworkAvail) this.deps.nav.reopen();
  }
}
