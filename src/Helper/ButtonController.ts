import type { Clock } from '../platform/clock';

type Listener = () => void;

/**
 * The two-second run behind an animated button. forward() runs the value to 1,
 * reverse() back to 0, each from wherever the value is now; the returned promise
 * settles when the run ends, or at once when the controller is disposed.
 */
export class ButtonController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private cancelTimer: () => void = () => {};
  private settle: () => void = () => {};
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    readonly durationMs = 2000,
  ) {}

  value(now = this.clock.now()): number {
    const span = Math.abs(this.to - this.from) * this.durationMs;
    if (span === 0) return this.to;
    const t = Math.min(1, (now - this.startedAt) / span);
    return this.from + (this.to - this.from) * t;
  }

  isAnimating(now = this.clock.now()): boolean {
    return this.value(now) !== this.to;
  }

  forward(): Promise<void> {
    return this.run(1);
  }

  reverse(): Promise<void> {
    return this.run(0);
  }

  private run(target: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const now = this.clock.now();
    this.from = this.value(now);
    this.to = target;
    this.startedAt = now;
    this.cancelTimer();
    this.settle();
    const ms = Math.abs(target - this.from) * this.durationMs;
    const done = new Promise<void>((resolve) => {
      this.settle = resolve;
      this.cancelTimer = this.clock.setTimeout(() => {
        this.notify();
        resolve();
      }, ms);
    });
    this.notify();
    return done;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.settle();
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const l of this.listeners) l();
  }
}

/** Width of the animated button: from 0.7 of the screen down to 50 during the first 15 % of the run. */
export function buttonWidth(value: number, deviceWidth: number): number {
  const begin = 0.7 * deviceWidth;
  const t = Math.min(1, value / 0.15);
  return begin + (50 - begin) * t;
}

export const SPINNER_WIDTH = 75;
