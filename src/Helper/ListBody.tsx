// The body of every paged list: the no-connection view, the placeholder, the failure with its
// "Try Again", pull-to-refresh, the records and the end-of-list spinner, always in that order.
import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic/list';
import { EndTrigger } from './EndTrigger';
import { IonSpinner } from './ionic/spinner';
import { loadFailed } from './loadFailed';
import { noInternet, type RetryingScreen } from './noInternet';
import { shimmer } from './ScreenParts';
import { getTranslated } from './translation';
import './listBody.css';
import { offlineBanner } from './offlineBanner';

/** What a list screen's state offers its body. */
export interface ListScreen extends RetryingScreen {
  isNetworkAvail: boolean;
  /** Why the list could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;
  retryFailedLoad(): Promise<void>;
  /** The end-of-list trigger. */
  _scrollListener(atEnd: boolean): Promise<void>;
}

export interface ListBodyProps {
  state: ListScreen;
  /** The placeholder shows instead of everything below. */
  loading: boolean;
  /** Pull-to-refresh; a list without it has none. */
  refresh?: () => Promise<void>;
  /** Drawn above the records (a summary, a balance, a search field). */
  header?: ReactNode;
  count: number;
  /** Drawn for each record in turn. */
  item: (index: number) => ReactNode;
  /** Draws the records in place of `item` one by one (a long list drawn as a window). */
  records?: () => ReactNode;
  /** Drawn when there is no record. */
  empty: ReactNode;
  /** The end-of-list spinner row shows. */
  spinner: boolean;
  /** Scrolling to the end asks for more. */
  canLoadMore: boolean;
  /** The class of the element that holds the header and the records, and of the spinner row. */
  className: string;
  progressClassName?: string;
  /** Extra attributes of that element (a region that scrolls from the keyboard, say). */
  region?: { label: string };
  /** The records shown are kept from this time, without a connection now: a thin banner says so. */
  offlineSince?: number;
}

export function ListBody(props: ListBodyProps) {
  const { state, refresh } = props;
  if (!state.isNetworkAvail) return noInternet(state);
  if (props.loading) return shimmer();
  const records =
    state.loadError !== undefined
      ? loadFailed(state.loadError, () => void state.retryFailedLoad())
      : props.count === 0
        ? props.empty
        : props.records
          ? props.records()
          : Array.from({ length: props.count }, (_, index) => props.item(index));
  const regionAttributes = props.region
    ? { tabIndex: 0, role: 'region', 'aria-label': props.region.label }
    : {};
  return (
    <>
      {refresh ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().then(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className={props.className} {...regionAttributes}>
        {props.offlineSince !== undefined ? offlineBanner(props.offlineSince) : null}
        {props.header}
        {records}
        {state.loadError === undefined && props.spinner ? (
          <div className={`list-progress ${props.progressClassName ?? ''}`}>
            <IonSpinner name="circular" aria-label={getTranslated('Loading')} />
          </div>
        ) : null}
      </div>
      {/* The end-of-list trigger: the next page once the spinner row comes into view. */}
      <EndTrigger
        className="list-body-trigger"
        threshold={48}
        disabled={!props.canLoadMore || state.loadError !== undefined}
        onEnd={() => state._scrollListener(true)}
      />
    </>
  );
}
