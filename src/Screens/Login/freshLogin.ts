// A password reset ends on a new login screen. The page stack keeps the login page the reset
// started from, so that page is told to start again instead of showing what was typed into it.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onFreshLogin(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function requestFreshLogin(): void {
  for (const listener of listeners) listener();
}
