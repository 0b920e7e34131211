// A password reset ends on a new login screen. The page stack keeps the login page the reset
// started from, so that page is told to start again instead of showing what was typed into it.
import { createStore } from '../../Helper/store';

/** How many fresh starts have been asked for; each one is a new value that listeners hear of. */
const requests = createStore(0);

export function onFreshLogin(listener: () => void): () => void {
  return requests.subscribe(() => listener());
}

export function requestFreshLogin(): void {
  requests.setState((count) => count + 1, true);
}
