import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { loadFailed } from './loadFailed';
import { getTranslated } from './translation';
import { importOnline } from '../platform/importOnline';
import { loadOnce } from './loadOnce';

type ComponentModule<P> = { default: ComponentType<P> };

/** A component whose code is fetched when it is first drawn, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now, so that drawing it later waits for nothing. */
  preload(): Promise<void>;
}

/**
 * A component in a chunk of its own. Once its code is here it draws at once, as if it had never
 * been apart (React's lazy would still wait a turn, which costs a page its first frame); before
 * that it waits for the code. Code that cannot be fetched (offline, before the app was kept for
 * offline use) draws `failed` in its place, with a retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentModule<P>>,
  failed: (retry: () => void) => ReactNode,
): LazyComponent<P> {
  const code = loadOnce(() => importOnline(load).then((module) => module.default));
  // The attempt the drawing waits for. One that failed stays failed until the person asks again:
  // drawing again must show the failure, not start another fetch each time.
  let drawn: Promise<ComponentType<P>> | undefined;
  const fetchAgain = () => {
    drawn = undefined;
  };
  function Code(props: P) {
    const Loaded = code.loaded() ?? use((drawn ??= code()));
    return <Loaded {...props} />;
  }
  function Lazy(props: P) {
    return (
      <LoadFailure failed={failed} onRetry={fetchAgain}>
        <Suspense fallback={null}>
          <Code {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  // A fetch ahead that failed is forgotten: the screen, once drawn, asks again.
  Lazy.preload = () =>
    code().then(
      () => undefined,
      () => undefined,
    );
  return Lazy;
}

/**
 * A route's screen in a chunk of its own: `lazyScreen(() => import('./Screens/Home'))`.
 * While its code is on its way the router outlet keeps the page it is leaving; code that cannot
 * be fetched shows the usual failure text and "Try Again" on a page of its own.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentModule<P>>): LazyComponent<P> {
  return lazyComponent(load, (retry) => (
    <IonPage>
      <IonContent>
        {/* What failureText says of any failure that is not a refused request; that module would
            bring the API client into the first script. */}
        {loadFailed(getTranslated('Something went wrong. Please try again after some time'), retry)}
      </IonContent>
    </IonPage>
  ));
}

class LoadFailure extends Component<
  { failed: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}
