// Every value that outlives a screen, put back as a fresh process has it: each test starts here.
import { resetGlobals } from '../Helper/globals';
import { snackbar } from '../Helper/snackbar';
import { endSession } from '../session/holder';

export function resetForTest(): void {
  resetGlobals();
  endSession();
  snackbar.reset();
}
