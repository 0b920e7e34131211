import { useLayoutEffect, useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import type { Navigator } from './ScreenState';
import { G } from './globals';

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

/** Records the screen size on every drawing, for the animated buttons and field widths. */
export function useScreenSize(): void {
  useLayoutEffect(() => {
    G.deviceWidth = window.innerWidth;
    G.deviceHeight = window.innerHeight;
  });
}
