import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonSpinnerOnDemand } from './ionic/spinnerOnDemand';
import { ButtonController, SPINNER_WIDTH, buttonWidth } from './ButtonController';
import { G } from './globals';

function useAnimatedValue(controller: ButtonController): number {
  useSyncExternalStore(controller.subscribe, () => controller.isAnimating());
  const [, setFrame] = useState(0);
  useEffect(() => {
    let handle = 0;
    const tick = () => {
      setFrame((f) => f + 1);
      if (controller.isAnimating()) handle = requestAnimationFrame(tick);
    };
    const start = () => {
      cancelAnimationFrame(handle);
      handle = requestAnimationFrame(tick);
    };
    const unsubscribe = controller.subscribe(start);
    if (controller.isAnimating()) start();
    return () => {
      unsubscribe();
      cancelAnimationFrame(handle);
    };
  }, [controller]);
  return controller.value();
}

/** The action button that shrinks into a spinner while its request runs; it stays tappable throughout. */
export function AppBtn(props: { title: string; controller: ButtonController; onBtnSelected: () => void }) {
  const value = useAnimatedValue(props.controller);
  const width = buttonWidth(value, G.deviceWidth);
  const busy = width <= SPINNER_WIDTH;
  return (
    <div className="app-btn-wrap">
      <button
        type="button"
        className="app-btn"
        style={{ width }}
        aria-busy={busy}
        aria-label={props.title}
        onClick={props.onBtnSelected}
      >
        {busy ? (
          <IonSpinnerOnDemand name="circular" className="app-btn-spinner" aria-hidden="true" />
        ) : (
          props.title
        )}
      </button>
    </div>
  );
}

// The plain button has a file of its own: the first script's failure view (loadFailed.tsx) needs
// it without the animated one.
export { SimBtn } from './SimBtn';
