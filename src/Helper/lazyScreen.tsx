import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { loadFailed } from './loadFailed';
import { getTranslated } from './translation';

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen whose code is fetched when it is first shown, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code now, so that showing it later waits for nothing. */
  preload(): Promise<void>;
}

/**
 * A route's screen in a chunk of its own: `const Home = lazyScreen(() => import('./Screens/Home/Home'))`.
 * Once its code is here the screen draws at once, so the page slides in as any other; before
 * that the router outlet keeps the page it is leaving until the code has come. Code that could
 * not be fetched (offline before the app was kept for offline use) shows the usual failure text
 * with a retry instead of a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  function Code(props: P) {
    // Waiting (suspending) even for code that is already here would cost the page a frame.
    const Screen = loaded ?? use(fetchCode());
    return <Screen {...props} />;
  }
  function Screen(props: P) {
    return (
      <LoadFailure>
        <Suspense fallback={null}>
          <Code {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          {/* What failureText says of any failure that is not a refused request; that module would
              bring the API client into the first script. */}
          {loadFailed(getTranslated('Something went wrong. Please try again after some time'), () =>
            this.setState({ error: undefined }),
          )}
        </IonContent>
      </IonPage>
    );
  }
}
