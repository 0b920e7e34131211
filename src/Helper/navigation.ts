import { useLayoutEffect, useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import type { Navigator } from './ScreenState';
import { G } from './globals';
import { loginPath } from '../routes';

const stayPut = () => {};

/**
 * The page changes a screen asks for, over the router. A new page stack begins with the
 * router's own root navigation: it forgets every page, so nothing leads back to them. (A
 * replacing push would not do: when the address is the one the router takes for the page
 * before, it goes back one step in the browser's history instead, and after a path of pages
 * that replaced one another that step can lead out of the app.)
 */
export function useNavigator(reopen: () => void = stayPut): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path: string) => router.push(path, 'forward', 'push'),
      replace: (path: string) => router.push(path, 'forward', 'replace'),
      backToLogin: () => router.navigateRoot(loginPath),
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
