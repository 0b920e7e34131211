import { SimBtn } from './SimBtn';
import { getTranslated } from './translation';

// Apart from ScreenParts, so that the failure view of a screen whose code could not be fetched
// (Helper/lazyScreen.tsx) is in the first script without the rest of the screen parts.

/** In place of a list that could not be loaded: why, and a way to try again. */
export function loadFailed(message: string, onRetry: () => void) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text" dir="auto">
        {message}
      </p>
      <SimBtn title={getTranslated('Try Again')} size={0.5} onBtnSelected={onRetry} />
    </div>
  );
}
