// Which courier session is current. Kept apart from the session itself, so that the sign-in
// screens and sign-out can reach it without bringing the lists, the query cache and the offline
// store into the first script: those come with the screens that show a courier's records.
import type { Session } from './session';

let current: Session | undefined;
let begin: (() => Session) | undefined;

/** Called once by the session's own module as it loads: how a session is begun. */
export function provideSessions(make: () => Session): void {
  begin = make;
}

/** The signed-in courier's session, begun on first use. */
export function currentSession(): Session {
  if (!current) {
    if (!begin) throw new Error('currentSession() before the session module has loaded');
    current = begin();
  }
  return current;
}

/** Sign-out or deletion: the session and everything in it are gone; the next use begins anew. */
export function endSession(): void {
  current?.end();
  current = undefined;
}
