import type { Clock } from '../platform/clock';
import { createStore } from './store';

interface Run {
  from: number;
  to: number;
  startedAt: number;
  /** Until the run's time is up: its end changes what the button draws, not the run. */
  running: boolean;
}

/**
 * The two-second run behind an animated button. forward() runs the value to 1,
 * reverse() back to 0, each from wherever the value is now; the returned promise
 * settles when the run ends, or at once when the controller is disposed.
 */
export class ButtonController {
  private readonly run = createStore<Run>({ from: 0, to: 0, startedAt: 0, running: false });
  private cancelTimer: () => void = () => {};
  private settle: () => void = () => {};
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    readonly durationMs = 2000,
  ) {}

  value(now = this.clock.now()): number {
    const { from, to, startedAt } = this.run.getState();
    const span = Math.abs(to - from) * this.durationMs;
    if (span === 0) return to;
    const t = Math.min(1, (now - startedAt) / span);
    return from + (to - from) * t;
  }

  isAnimating(now = this.clock.now()): boolean {
    return this.value(now) !== this.run.getState().to;
  }

  forward(): Promise<void> {
    return this.runTo(1);
  }

  reverse(): Promise<void> {
    return this.runTo(0);
  }

  private runTo(target: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const now = this.clock.now();
    const from = this.value(now);
    this.cancelTimer();
    this.settle();
    const ms = Math.abs(target - from) * this.durationMs;
    const done = new Promise<void>((resolve) => {
      this.settle = resolve;
      this.cancelTimer = this.clock.setTimeout(() => {
        this.run.setState({ running: false });
        resolve();
      }, ms);
    });
    this.run.setState({ from, to: target, startedAt: now, running: true }, true);
    return done;
  }

  /** Settles the run on its way; nothing is drawn afterwards, as no run starts or ends any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.settle();
  }

  subscribe = (listener: () => void): (() => void) => this.run.subscribe(listener);
}

/** Width of the animated button: from 0.7 of the screen down to 50 during the first 15 % of the run. */
export function buttonWidth(value: number, deviceWidth: number): number {
  const begin = 0.7 * deviceWidth;
  const t = Math.min(1, value / 0.15);
  return begin + (50 - begin) * t;
}

export const SPINNER_WIDTH = 75;
