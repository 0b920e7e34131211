import { ScreenState } from '../../Helper/ScreenState';
import { getNotificationApi } from '../../Helper/endpoints';
import { PER_PAGE, type PagedList } from '../../data/paging';
import type { Notification_Model } from '../../Model/Notification_Model';
import { currentSession, listView } from '../../session/session';
import { ListLoader } from '../../Helper/listLoader';
import { routes } from '../../routes';

/** The notification list's address, opened from the drawer. */
export const notificationsPage = routes.notifications.path;

export { PER_PAGE };

/**
 * The list outlives the screen (within the session): opening it again shows what was loaded and
 * goes on from the stored offset; only pull-to-refresh starts over.
 */
export const notiValues = listView(() => currentSession().notifications, { notiList: 'items' });

export class StateNoti extends ScreenState {
  protected readonly snackStyle = 'surface' as const;
  private readonly list: PagedList<Notification_Model> = this.deps.session.notifications;
  private readonly loader = new ListLoader(
    this,
    this.list,
    {
      fetch: (offset) =>
        this.deps.api.post(getNotificationApi, [
          ['limit', String(PER_PAGE)],
          ['offset', String(offset)],
        ]),
    },
    this.deps,
  );

  get loadError(): string | undefined {
    return this.loader.loadError;
  }

  get offlineSince(): number | undefined {
    return this.loader.offlineSince;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  open(): void {
    // A list that never got its first page shows the placeholder again rather than "nothing found".
    if (this.list.items.length === 0) this.list._isLoading = true;
    void this.getNotification();
  }

  /** Asks for the page at `offset` and appends it; a second call for the same page waits for the first. */
  async getNotification(): Promise<void> {
    await this.loader.load();
  }

  /** The end-of-list trigger. */
  _scrollListener(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.notify();
    return this.list.hasMore ? this.getNotification() : Promise.resolve();
  }

  /** Pull-to-refresh: the list starts over from the first page. */
  _refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** "Try Again" under a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    return this.loader.retryFailedLoad();
  }

  /** "Try Again" on the no-connection view: the same page is asked for in place. */
  tryAgain(): Promise<void> {
    return this.loader.tryAgain();
  }
}
