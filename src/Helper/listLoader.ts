// A list screen's side of paging: the link check before a page is asked for, the reply's envelope
// and count, and what the person sees when it fails. Every list screen loads through one of these.
import type { Reply } from './Api';
import { classify, failureText } from './failure';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { ID } from './preferences';
import { getTranslated } from './translation';
import { readTotal, type LoadOutcome, type PagedList } from '../data/paging';

export interface ListSource {
  /** Sends the request for the page at `offset`. */
  fetch(offset: number): Promise<Pick<Reply, 'envelope'>>;
  /** The text shown for a failure; the usual one unless given. */
  messageOf?(e: unknown): string;
}

export class ListLoader<T> {
  /** Why the list could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;

  /**
   * When the records on screen came from the shop, while they are shown without a connection
   * (kept from earlier): the list says "Offline · as of" that time.
   */
  offlineSince: number | undefined;

  constructor(
    private readonly screen: ScreenState,
    private readonly list: PagedList<T>,
    private readonly source: ListSource,
    private readonly deps: Pick<ScreenDeps, 'session' | 'prefs'>,
  ) {}

  /** The courier's kept records, back from the device before the first page is asked for. */
  private async ready(): Promise<void> {
    const { session, prefs } = this.deps;
    await session.keepFor((await prefs.get(ID)) ?? '');
    this.list.settleRestored();
  }

  /**
   * No page can come: the records kept from earlier show, with the time they are from; without
   * any, the no-connection view takes the list's place.
   */
  private offline(): boolean {
    const kept = this.list.showSetAside();
    this.screen.isNetworkAvail = kept;
    if (kept) this.offlineSince = this.list.updatedAt;
    this.list._isLoading = false;
    this.list.isLoadingmore = false;
    return kept;
  }

  /**
   * Asks for the next page (the first of an empty list) and adds it. Without a link the screen
   * shows the no-connection view, whose "Try Again" asks for the same page again.
   */
  async load(refreshing = false): Promise<LoadOutcome<T>> {
    const { screen, list } = this;
    const online = await screen.isOnline();
    await this.ready();
    if (screen.disposed) return { stale: true };
    if (!online) {
      if (this.offline() && refreshing) screen.setSnackbar(getTranslated('CANNOT_REFRESH_OFFLINE'));
      screen.redraw();
      return { stale: true };
    }
    screen.isNetworkAvail = true;
    let outcome: LoadOutcome<T>;
    try {
      outcome = await list.loadNext(async (offset) => {
        const { error, body } = (await this.source.fetch(offset)).envelope();
        return { total: readTotal(body), data: error ? undefined : body.data };
      });
      if (outcome.stale || screen.disposed) return { stale: true };
      this.offlineSince = undefined;
      if (outcome.page.unreadable !== undefined) this.fail(outcome.page.unreadable);
      else this.loadError = undefined;
    } catch (e) {
      if (screen.disposed) return { stale: true };
      this.fail(e);
      outcome = { stale: false, page: { records: [], received: 0 } };
    }
    list._isLoading = false;
    list.isLoadingmore = false;
    screen.redraw();
    return outcome;
  }

  private fail(e: unknown): void {
    if (classify(e) === 'offline') {
      this.offline();
      return;
    }
    const message = this.source.messageOf?.(e) ?? failureText(e);
    this.screen.setSnackbar(message);
    // With nothing to show, the list's place says what went wrong and offers to try again.
    if (this.list.items.length === 0) this.loadError = message;
  }

  /** Empties the list for a new start; the placeholder shows until its first page. */
  restart(key: readonly unknown[] = []): void {
    this.list.restart(key);
    this.list._isLoading = true;
    this.loadError = undefined;
  }

  /**
   * Pull-to-refresh: the list begins again from its first page. Without a connection the records
   * that were on screen stay, and the person is told that they cannot be refreshed now.
   */
  async refresh(key: readonly unknown[] = [], beforeRestart = () => {}): Promise<void> {
    beforeRestart();
    this.restart(key);
    this.screen.redraw();
    await this.load(true);
  }

  /** Something else the list needs found no connection: the kept records show, if there are any. */
  async noConnection(): Promise<void> {
    await this.ready();
    if (this.screen.disposed) return;
    this.offline();
    this.screen.redraw();
  }

  /** "Try Again" in place of a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    this.showPlaceholderIfEmpty();
    return this.load().then(() => {});
  }

  /** "Try Again" on the no-connection view: once a link is back, the page that found none goes out. */
  async tryAgain(): Promise<void> {
    if (!(await this.screen.retryConnection())) return;
    this.screen.isNetworkAvail = true;
    void this.screen.buttonController.reverse();
    this.showPlaceholderIfEmpty();
    await this.load();
  }

  private showPlaceholderIfEmpty(): void {
    if (this.list.items.length === 0) this.list._isLoading = true;
    this.screen.redraw();
  }
}
