import type { FormFields } from '../../Helper/Api';
import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import { getTranslated } from '../../Helper/translation';
import { updateOrderApi, updateOrderItemApi } from '../../Helper/endpoints';
import { formatDeviceDate, type Order_Model } from '../../Model/Order_Model';
import { orderChanged } from './orderRoutes';
import { orderStatusList } from '../../Model/orderStatus';
import { appleRoute, googleRoute, routePoint, telAddress } from './addresses';
import { deliveryCodeCheck, validateOtp } from './deliveryCode';
import { canWait, statusFields, WaitingUpdates } from './waitingUpdates';
import { classify } from '../../Helper/failure';

// The home screen's cards dial and list statuses the way this screen does.
export { orderStatusList, telAddress };

/** What the open delivery code dialog will send once the code is right. */
export interface OtpRequest {
  status: string;
  /** The order's code to compare with; undefined where the shop checks the typed code. */
  otp: string | undefined;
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
  /** A delivery whose typed code met no connection: "Try Again" brings its dialog back. */
  private unsentCode: { request: OtpRequest; text: string } | null = null;
  /** The updates that wait on the phone for the connection. */
  readonly waiting: WaitingUpdates;

  constructor(
    deps: ScreenDeps,
    readonly model: Order_Model,
  ) {
    super(deps);
    this.waiting = new WaitingUpdates(deps, model, this);
    this.curStatus = model.active_status;
    for (const item of model.order_items) item.chosen_status = item.active_status;
    this.statusList = orderStatusList.filter(
      (status) => !(model.payment_method === 'Bank Transfer' && status === 'received'),
    );
    void this.waiting.open();
  }

  override dispose(): void {
    this.waiting.dispose();
    super.dispose();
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
    if (deliveryCodeCheck(this.model) !== 'none' && status === 'delivered') {
      this.otpDialog(status, this.codeToCompare, this.model.id, isItem, index);
      return;
    }
    void this.updateOrder(status, this.model.id, isItem, index);
  }

  /** The order's code, where the device is the one to compare the typed code with it. */
  private get codeToCompare(): string | undefined {
    return deliveryCodeCheck(this.model) === 'device' ? this.model.otp : undefined;
  }

  sendOrderStatus(): void {
    this.sendStatus(this.curStatus, false);
  }

  sendItemStatus(index: number): void {
    this.sendStatus(this.model.order_items[index]?.chosen_status, true, index);
  }

  // ---- delivery code dialog ----

  otpDialog(status: string, otp: string | undefined, id: string, isItem: boolean, index: number): void {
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
    const typed = this.otpText;
    this.otpRequest = null;
    this.notify();
    void this.updateOrder(request.status, request.id, request.isItem, request.index, typed);
  }

  closeOtpDialog(): void {
    this.otpRequest = null;
    this.notify();
  }

  get otpShowsError(): boolean {
    return this.otpTouched && this.otpError !== undefined;
  }

  // ---- the request ----

  /** Sends one status; `otp` is the code typed in the dialog, if one was asked for. */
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
    const waits = canWait(this.model, status);
    let online = await this.isOnline();
    // Offline, or behind updates that still wait, the update joins the queue and shows at once.
    if (waits && (!online || this.waiting.any)) {
      this.queueUpdate(status, id, isItem, index);
      if (online) void this.waiting.queue.send();
      return;
    }
    // A delivery the shop must judge goes only with the connection, after what waits.
    if (online && this.waiting.any) online = (await this.waiting.queue.send()) === 'sent';
    this.isNetworkAvail = online;
    if (!online) {
      const request = { status, otp: this.codeToCompare, id, isItem, index };
      this.unsentCode = otp === '' ? null : { request, text: otp };
      this.setSnackbar(getTranslated('DELIVERY_CODE_OFFLINE_LBL'));
      this.notify();
      return;
    }
    this.unsentCode = null;
    this._isProgress = true;
    this.notify();
    const item = isItem ? this.model.order_items[index] : undefined;
    const fields = statusFields(id, status, this.deps.user.CUR_USERID ?? '', isItem, item);
    // Only a shop that keeps the code to itself is sent it; the others were never asked to take it.
    if (!waits) fields.push(['otp', otp.trim()]);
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
        // The shop's own time of the change comes with the next list; the device's day stands in.
        else if (!isItem) this.model.statusChanged(status, formatDeviceDate(this.deps.clock.now()));
        orderChanged(this.model, this.deps.session);
      }
      if (!this.disposed) this.setSnackbar(message);
    } catch (e) {
      // The link went on the way: the update waits for it to come back.
      if (waits && classify(e) === 'offline') this.queueUpdate(status, id, isItem, index);
      // Otherwise, whatever went wrong, the record keeps the status it had.
      else this.showFailure(e);
    }
    this._isProgress = false;
    this.notify();
  }

  /** The update waits on the phone; the record, here and in the lists, shows it at once. */
  private queueUpdate(status: string, id: string, isItem: boolean, index: number): void {
    this.unsentCode = null;
    this.waiting.add(status, id, isItem, index);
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

  /**
   * "Try Again": once the connection is back the order shows again with what was picked, and a
   * delivery's code dialog comes back holding the code that was typed for it.
   */
  async tryAgain(): Promise<void> {
    if (!(await this.retryConnection())) return;
    void this.buttonController.reverse();
    this.isNetworkAvail = true;
    const unsent = this.unsentCode;
    this.unsentCode = null;
    if (unsent) {
      const { status, otp, id, isItem, index } = unsent.request;
      this.otpDialog(status, otp, id, isItem, index);
      this.setOtpText(unsent.text);
    } else {
      this.notify();
    }
  }
}
