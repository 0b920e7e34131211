import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { useIonRouter } from '@ionic/react';
import type { Navigator, ScreenDeps, ScreenState } from './ScreenState';
import { apiClient } from './Session';
import { G } from './String';
import { services } from '../platform/services';
import { useLocaleVersion } from '../Localization/localeStore';

const stayPut = () => {};

export function useNavigator(reopen: () => void = stayPut): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path: string) => router.push(path, 'forward', 'push'),
      replace: (path: string) => router.push(path, 'forward', 'replace'),
      clearTo: (path: string) => router.push(path, 'root', 'replace'),
      reopen,
      back: () => router.goBack(),
    }),
    // The router object is recreated on every render; its methods act on the same history.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reopen],
  );
}

/**
 * Creates the screen's state object once, redraws on its notify() and on a
 * change of language, and disposes it when the view goes away.
 */
export function useScreenState<S extends ScreenState>(
  create: (deps: ScreenDeps) => S,
  reopen?: () => void,
): S {
  const nav = useNavigator(reopen);
  const [state] = useState(() => create({ api: apiClient(), clock: services().clock, nav }));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useLocaleVersion();
  useEffect(() => () => state.dispose(), [state]);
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

/** Records the screen size on every drawing, for the animated buttons and field widths. */
export function useScreenSize(): void {
  useLayoutEffect(() => {
    G.deviceWidth = window.innerWidth;
    G.deviceHeight = window.innerHeight;
  });
}
