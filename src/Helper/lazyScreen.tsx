import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { getAppBar } from './appBar';
import { StateCodeMissing } from './codeMissing';
import { loadOnce } from './loadOnce';
import { noInternet } from './noInternet';
import { getTranslated } from './translation';
import { useScreenState } from './useScreen';
import type { ScreenRoute } from '../routes';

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
 * that it waits for the code. Code that cannot be fetched draws `failed` in its place, with a
 * retry that fetches the code again and, once it has come, draws the component; a retry that
 * fails leaves `failed` in place (its promise says so).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentModule<P>>,
  failed: (retry: () => Promise<void>) => ReactNode,
): LazyComponent<P> {
  const code = loadOnce(() => load().then((module) => module.default));
  // The attempt the drawing waits for. Once it has failed the failure shows in its place, and
  // the next opening of the component tries afresh.
  let drawn: Promise<ComponentType<P>> | undefined;
  const forgetFailure = () => {
    drawn = undefined;
  };
  const fetchAgain = async () => {
    await code();
  };
  function Code(props: P) {
    const Loaded = code.loaded() ?? use((drawn ??= code()));
    return <Loaded {...props} />;
  }
  function Lazy(props: P) {
    return (
      <LoadFailure failed={failed} retry={fetchAgain} onFailed={forgetFailure}>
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
 * A route's screen in a chunk of its own. While its code is on its way the router outlet keeps
 * the page it is leaving. Code that cannot be fetched (offline, before the app was kept on the
 * device) shows the no-connection view on a page of its own, under the screen's top bar with its
 * title and way back (a page that begins the stack has no top bar); its "Try Again" draws the
 * screen once the code has come.
 */
export function lazyScreen(route: Pick<ScreenRoute, 'load' | 'title'>): LazyComponent<object> {
  return lazyComponent(route.load, (retry) => <CodeMissing title={route.title} fetchCode={retry} />);
}

function CodeMissing({ title, fetchCode }: { title: ScreenRoute['title']; fetchCode: () => Promise<void> }) {
  const params = useParams();
  const state = useScreenState((deps) => new StateCodeMissing(deps, fetchCode));
  const key = typeof title === 'function' ? title(params) : title;
  return (
    <IonPage>
      {key === undefined ? null : getAppBar(getTranslated(key))}
      <IonContent>{noInternet(state, key === undefined)}</IonContent>
    </IonPage>
  );
}

class LoadFailure extends Component<
  {
    failed: (retry: () => Promise<void>) => ReactNode;
    retry: () => Promise<void>;
    onFailed: () => void;
    children: ReactNode;
  },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => this.props.retry().then(() => this.setState({ failed: false })));
  }
}
