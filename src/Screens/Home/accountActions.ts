// The drawer's account actions: signing out and deleting the account.
import { logoutApi, setDeleteAccApi } from '../../Helper/endpoints';
import { MOBILE, SESSION } from '../../Helper/preferences';
import type { ScreenDeps, ScreenState } from '../../Helper/ScreenState';
import { clearUserSession } from '../../Helper/user';
import { getTranslated } from '../../Helper/translation';
import { validatePass } from '../../Helper/validation';
import type { StatusQueue } from '../../data/offlineQueue';

export class AccountActions {
  mobile: string | undefined;
  deleteStep: 1 | 2 = 1;
  deletePassword = '';
  deletePasswordError: string | undefined;
  /** The status updates that waited are on their way, before the sign-out. */
  sendingUpdates = false;

  constructor(
    private readonly screen: ScreenState,
    private readonly deps: ScreenDeps,
  ) {}

  async readSaved(): Promise<void> {
    this.mobile = (await this.deps.prefs.get(MOBILE)) ?? undefined;
  }

  /** The deletion dialog opens at its first step, without an old message. */
  resetDelete(): void {
    this.deleteStep = 1;
    this.deletePasswordError = undefined;
  }

  /** "Yes" in the sign-out confirmation. */
  logOut(): void {
    const { prefs } = this.deps;
    void this.endServerSession().then(() => clearUserSession(prefs));
    this.deps.nav.backToLogin();
  }

  /** The courier's status updates that wait for the connection: sign-out asks about them first. */
  get updates(): StatusQueue {
    return this.deps.session.updates;
  }

  /**
   * "Send them, then sign out": the sign-out follows once nothing waits. Without a link, or with
   * one that drops on the way, the courier stays signed in and is told why.
   */
  async sendThenLogOut(): Promise<void> {
    const { screen } = this;
    this.sendingUpdates = true;
    screen.redraw();
    const sent = (await screen.isOnline()) && (await this.updates.send()) === 'sent';
    this.sendingUpdates = false;
    if (!sent) {
      if (!screen.disposed) screen.setSnackbar(getTranslated('UNSENT_UPDATES_OFFLINE_LBL'));
      screen.redraw();
      return;
    }
    this.logOut();
  }

  /**
   * Tells a shop server that keeps sessions that this one is over. The session is read before
   * the preferences are cleared; the reply is not waited for and its failure changes nothing.
   */
  private async endServerSession(): Promise<void> {
    const session = await this.deps.prefs.get(SESSION);
    if (session) this.deps.api.post(logoutApi, [], { session }).catch(() => {});
  }

  setDeletePassword(text: string): void {
    this.deletePassword = text;
    if (this.deletePasswordError !== undefined) this.deletePasswordError = validatePass(text);
  }

  /** The deletion dialog's button: whether the password may be sent. */
  checkDelete(): boolean {
    this.deletePasswordError = validatePass(this.deletePassword);
    return this.deletePasswordError === undefined;
  }

  /** Sends the deletion; the result says whether it went out (false: no connection). */
  async setDeleteAcc(): Promise<boolean> {
    const { screen } = this;
    if (!(await screen.isOnline())) return false;
    try {
      const reply = await this.deps.api.post(setDeleteAccApi, [
        ['user_id', this.deps.user.CUR_USERID ?? ''],
        ['password', this.deletePassword.trim()],
        ['mobile', this.mobile ?? ''],
      ]);
      const { error, message } = reply.envelope();
      if (screen.disposed) return true;
      screen.setSnackbar(message);
      if (error) {
        screen.redraw();
        return true;
      }
      this.deletePassword = '';
      void clearUserSession(this.deps.prefs);
      this.deps.nav.backToLogin();
    } catch (e) {
      screen.showFailure(e);
    }
    return true;
  }
}
