import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { screenDeps } from './screenDeps';
import { useLocaleVersion } from '../Localization/localeStore';
import { useNavigator } from './navigation';

// The splash imports these from ./navigation itself: the state machinery here would bring the
// API client into the first script.
export { useNavigator, useScreenSize } from './navigation';

/**
 * Creates the screen's state object once, redraws on its notify() and on a
 * change of language, runs `open` once, and disposes the state when the view
 * goes away for good. React's development double mount (unmount and mount
 * again at once) neither disposes the state nor opens it twice.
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
  const router = useIonRouter();
  // Read at the page's entrance; the router object is new on every drawing.
  const action = useRef(router.routeInfo.routeAction);
  action.current = router.routeInfo.routeAction;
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
