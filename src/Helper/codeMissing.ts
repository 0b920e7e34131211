import { ScreenState, type ScreenDeps } from './ScreenState';

/**
 * The page of a screen whose code could not be fetched (no link, and no copy kept on the device):
 * the no-connection view, whose "Try Again" fetches the code once the link is back. Still
 * offline, or the code still out of reach, the view stays.
 */
export class StateCodeMissing extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  constructor(
    deps: ScreenDeps,
    private readonly fetchCode: () => Promise<void>,
  ) {
    super(deps);
  }

  async tryAgain(): Promise<void> {
    if (!(await this.retryConnection())) return;
    try {
      await this.fetchCode();
    } catch {
      if (this.disposed) return;
      await this.buttonController.reverse();
      this.notify();
    }
  }
}
