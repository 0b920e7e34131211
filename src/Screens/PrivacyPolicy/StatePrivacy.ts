import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import { getSettingApi } from '../../Helper/endpoints';
import { classify, failureText } from '../../Helper/failure';
import { getTranslated } from '../../Helper/translation';
import { readPolicy } from '../../Model/Settings_Model';
import { ID } from '../../Helper/preferences';
// Its kept texts live in the courier's session, whose code this screen brings with it.
import '../../session/session';

/** The text the shop keeps under this page title; the title is translated the same way by every caller. */
export function settingType(title: string): string {
  return title === getTranslated('Privacy Policy')
    ? 'delivery_boy_privacy_policy'
    : 'delivery_boy_terms_conditions';
}

export class StatePrivacy extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  _isLoading = true;
  /** The shop's HTML, once a reply has brought it. */
  privacy: string | undefined;
  /** Why the text could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;

  constructor(
    deps: ScreenDeps,
    readonly title: string,
  ) {
    super(deps);
  }

  /** Whether there is anything to draw in the frame. */
  get hasText(): boolean {
    return this.privacy !== undefined && this.privacy.trim() !== '';
  }

  /** When the text shown offline came from the shop (it was kept on the device). */
  offlineSince: number | undefined;

  async getSetting(): Promise<void> {
    const { session } = this.deps;
    const key = ['policy', settingType(this.title)];
    const online = await this.isOnline();
    await session.keepFor((await this.pref(ID)) ?? '');
    if (this.disposed) return;
    if (!online) {
      this.showKept(key);
      this._isLoading = false;
      this.notify();
      return;
    }
    this.isNetworkAvail = true;
    try {
      const reply = await this.deps.api.post(getSettingApi, [['type', settingType(this.title)]]);
      if (this.disposed) return;
      const { error, message, body } = reply.envelope();
      if (error) this.setSnackbar(message);
      else {
        this.privacy = readPolicy(body);
        this.offlineSince = undefined;
        // Kept, to be read again without a connection.
        session.queries.setQueryData(key, this.privacy);
      }
    } catch (e) {
      if (this.disposed) return;
      if (classify(e) === 'offline') this.showKept(key);
      else {
        this.showFailure(e);
        this.loadError = failureText(e);
      }
    }
    this._isLoading = false;
    this.notify();
  }

  /** Without a connection, the text as it was kept, if it was; otherwise the no-connection view. */
  private showKept(key: string[]): void {
    const kept = this.deps.session.queries.getQueryData<string>(key);
    this.isNetworkAvail = kept !== undefined;
    if (kept === undefined) return;
    this.privacy = kept;
    this.offlineSince = this.deps.session.queries.getQueryState(key)?.dataUpdatedAt;
  }

  /** "Try Again" under a text that failed to load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    this._isLoading = true;
    this.notify();
    return this.getSetting();
  }

  /** "Try Again" on the no-connection view: a fresh page with the same title once the link is back. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (this.isNetworkAvail) this.deps.nav.reopen();
  }
}
