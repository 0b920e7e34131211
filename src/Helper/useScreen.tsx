import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import {
  IonPage,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { screenDeps } from './screenDeps';
import { useLocaleVersion } from '../Localization/localeStore';
import { useNavigator } from './navigation';

// The splash imports these from ./navigation itself: the state machinery here would bring the
// API client into the first script.
export { useNavigator, useScreenSize } from './navigation';

/**
 * The router's action of the latest page change (push, replace or pop), as the page's events find
 * it: the router object is new on every drawing, and every page is drawn again on a page change.
 */
function useRouteAction() {
  const router = useIonRouter();
  const action = useRef(router.routeInfo.routeAction);
  action.current = router.routeInfo.routeAction;
  return action;
}

/**
 * Creates the screen's state object once, redraws on its notify() and on a
 * change of language, runs `open` once, and disposes the state when the view
 * goes away for good. React's development double mount (unmount and mount
 * again at once) neither disposes the state nor opens it twice.
 *
 * A screen that can start afresh (`reopen`) also ends its state when its page is left with the
 * back action: the router keeps that page in the document only for the browser's forward button,
 * and the replies the state still waits for must not act on the page shown instead. When the
 * page is shown again (forward, or its address opened anew), `reopen` draws a new screen.
 */
export function useScreenState<S extends ScreenState>(
  create: (deps: ScreenDeps) => S,
  options: { reopen?: () => void; open?: (state: S) => void } = {},
): S {
  const nav = useNavigator(options.reopen);
  const [state] = useState(() => create(screenDeps(nav)));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useLocaleVersion();
  const mounted = useRef(false);
  const opened = useRef(false);
  const open = useRef(options.open);
  const reopen = useRef(options.reopen);
  reopen.current = options.reopen;
  const action = useRouteAction();
  const closed = useRef(false);
  // The page's events keep calling the handlers of a screen that has been replaced by a new one
  // ("Try Again"): only the screen on the page answers them. The state ends as the page starts to
  // slide away, so that a reply coming meanwhile acts no more either.
  useIonViewWillLeave(() => {
    if (!mounted.current || !reopen.current || action.current !== 'pop') return;
    closed.current = true;
    state.dispose();
  });
  useIonViewWillEnter(() => {
    if (mounted.current && closed.current) reopen.current?.();
  });
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      open.current?.(state);
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) state.dispose();
      });
    };
  }, [state]);
  return state;
}

/** Wraps a screen so that it can replace itself with a fresh instance ("Try Again"). */
export function reopenable<P extends object>(Inner: ComponentType<P & { reopen: () => void }>) {
  return function Reopenable(props: P) {
    const [generation, setGeneration] = useState(0);
    const reopen = useMemo(() => () => setGeneration((g) => g + 1), []);
    return <Inner key={generation} {...props} reopen={reopen} />;
  };
}

/**
 * The router may keep a page that was left in the document and show that same page when its
 * address is opened again. A screen that starts afresh on every opening draws its content (inside
 * its IonPage) under this key, which changes on every opening after the first and on the
 * content's own `reopen` ("Try Again").
 */
export function useOpening(): { key: number; reopen: () => void; closed: boolean } {
  const [key, setKey] = useState(0);
  const reopen = useMemo(() => () => setKey((k) => k + 1), []);
  const action = useRouteAction();
  const left = useRef(false);
  // Left with the back action, the page is kept only for the browser's forward button, which
  // opens it afresh: its content, and the replies that content still waits for, end now.
  const [closed, setClosed] = useState(false);
  const closedRef = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
    closedRef.current = action.current === 'pop';
    if (closedRef.current) setClosed(true);
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    // Coming back from a page opened on top (the back action) keeps the screen as it was.
    if (action.current === 'pop' && !closedRef.current) return;
    closedRef.current = false;
    setClosed(false);
    reopen();
  });
  return { key, reopen, closed };
}

/**
 * A page that starts its content afresh on every opening and on the content's own "Try Again"
 * (see `useOpening`).
 */
export function openingPage(Inner: ComponentType<{ reopen: () => void }>, className?: string) {
  return function OpeningPage() {
    const { key, reopen, closed } = useOpening();
    return <IonPage className={className}>{closed ? null : <Inner key={key} reopen={reopen} />}</IonPage>;
  };
}
