// Every value that outlives a screen, put back as a fresh process has it: tests start from here.
import { resetGlobals } from '../Helper/globals';
import { snackbar } from '../Helper/snackbar';
import { resetHomeList } from './Home/StateHome';
import { releaseOrders } from './OrderDetail/orderRoutes';
import { resetCashValues } from './CashCollection/StateCash';
import { resetWalletValues } from './WalletHistory/StateWallet';
import { endSession } from '../session/session';

export function resetSharedValues(): void {
  resetGlobals();
  resetHomeList();
  releaseOrders();
  resetCashValues();
  resetWalletValues();
  endSession();
  snackbar.reset();
}
