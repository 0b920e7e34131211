import { ScreenState } from '../../Helper/ScreenState';
import { getNotificationApi } from '../../Helper/endpoints';
import { classify, failureText } from '../../Helper/failure';
import { Notification_Model } from '../../Model/Notification_Model';
import { asList, countMember } from '../../Model/json';

/** The notification list's address, opened from the drawer. */
export const notificationsPage = '/notifications';

export const PER_PAGE = 10;

/**
 * The list outlives the screen: opening it again shows what was loaded and goes on from the
 * stored offset; only pull-to-refresh starts over.
 */
export const notiValues = {
  notiList: [] as Notification_Model[],
  offset: 0,
  total: 0,
  /** The placeholder shows until the first page (or a refresh) has been answered. */
  _isLoading: true,
};

/** Bumped when the list starts over, so a reply for the list it replaced is dropped. */
let listGeneration = 0;

export function resetNotiList(): void {
  notiValues.notiList = [];
  notiValues.offset = 0;
  notiValues.total = 0;
  notiValues._isLoading = true;
  listGeneration++;
}

export class StateNoti extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  /** Why the list could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;
  private pending: { generation: number; offset: number; done: Promise<void> } | null = null;

  open(): void {
    // A list that never got its first page shows the placeholder again rather than "nothing found".
    if (notiValues.notiList.length === 0) notiValues._isLoading = true;
    void this.getNotification();
  }

  /** Asks for the page at `offset` and appends it; a second call for the same page waits for the first. */
  getNotification(): Promise<void> {
    const { offset } = notiValues;
    const pending = this.pending;
    if (pending && pending.generation === listGeneration && pending.offset === offset) return pending.done;
    const generation = listGeneration;
    const done = this.fetchPage(generation).finally(() => {
      if (this.pending?.done === done) this.pending = null;
    });
    this.pending = { generation, offset, done };
    return done;
  }

  private async fetchPage(generation: number): Promise<void> {
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    const stale = () => generation !== listGeneration || this.disposed;
    try {
      const reply = await this.deps.api.post(getNotificationApi, [
        ['limit', String(PER_PAGE)],
        ['offset', String(notiValues.offset)],
      ]);
      if (stale()) return;
      const { error, body } = reply.envelope();
      if (!error) {
        notiValues.total = countMember(body, 'total') ?? 0;
        if (notiValues.offset < notiValues.total) {
          // The whole page is read first: one record that cannot be read leaves the list as it was.
          appendPage(
            asList(body.data, 'The list of notifications').map((n) => Notification_Model.fromJson(n)),
          );
        }
      }
    } catch (e) {
      if (stale()) return;
      if (classify(e) === 'offline') this.isNetworkAvail = false;
      else {
        this.showFailure(e);
        if (notiValues.notiList.length === 0) this.loadError = failureText(e);
      }
    }
    notiValues._isLoading = false;
    this.notify();
  }

  /** The end-of-list trigger. */
  _scrollListener(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.notify();
    return notiValues.offset < notiValues.total ? this.getNotification() : Promise.resolve();
  }

  /** Pull-to-refresh: the list starts over from the first page. */
  _refresh(): Promise<void> {
    listGeneration++;
    notiValues._isLoading = true;
    notiValues.offset = 0;
    notiValues.total = 0;
    notiValues.notiList = [];
    this.loadError = undefined;
    this.notify();
    return this.getNotification();
  }

  /** "Try Again" under a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    notiValues._isLoading = true;
    this.notify();
    return this.getNotification();
  }

  /** "Try Again" on the no-connection view: the same page is asked for in place. */
  async tryAgain(): Promise<void> {
    if (!(await this.retryConnection())) return;
    this.isNetworkAvail = true;
    void this.buttonController.reverse();
    this.notify();
    await this.getNotification();
  }
}

/** A notification already in the list (a server that repeats itself) is not drawn twice. */
function appendPage(page: Notification_Model[]): void {
  const known = new Set(notiValues.notiList.map((n) => n.id).filter((id) => id !== undefined));
  const fresh = page.filter((n) => n.id === undefined || (!known.has(n.id) && known.add(n.id)));
  notiValues.notiList = [...notiValues.notiList, ...fresh];
  // The offset moves by what the server sent, so a short or oversized page is not asked for again.
  notiValues.offset += page.length;
  // An empty page before the announced end would be asked for again and again.
  if (page.length === 0) notiValues.total = notiValues.offset;
}
