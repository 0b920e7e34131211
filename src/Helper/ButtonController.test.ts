// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ButtonController, SPINNER_WIDTH, buttonWidth } from './ButtonController';
import type { Clock } from '../platform/clock';

class ManualClock implements Clock {
  time = 0;
  private timers: Array<{ at: number; fn: () => void }> = [];
  now = () => this.time;
  setTimeout(fn: () => void, ms: number) {
    const timer = { at: this.time + ms, fn };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }
  advance(ms: number) {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    due.forEach((t) => t.fn());
  }
}

describe('animated button', () => {
  it.each([
    [0, 280],
    [0.075, 165],
    [0.15, 50],
    [1, 50],
  ])('on a 400-wide screen at run value %d is %d wide', (value, width) => {
    expect(buttonWidth(value, 400)).toBeCloseTo(width);
  });

  it('shrinks into the spinner within 0.3 s, and widens only in the last 0.3 s of the way back', async () => {
    const clock = new ManualClock();
    const controller = new ButtonController(clock);
    let forwardDone = false;
    void controller.forward().then(() => (forwardDone = true));
    clock.advance(300);
    expect(buttonWidth(controller.value(), 400)).toBeLessThanOrEqual(SPINNER_WIDTH);
    clock.advance(1700);
    await Promise.resolve();
    expect(forwardDone).toBe(true);

    void controller.reverse();
    clock.advance(1650);
    expect(buttonWidth(controller.value(), 400)).toBeLessThanOrEqual(SPINNER_WIDTH);
    clock.advance(350);
    expect(buttonWidth(controller.value(), 400)).toBe(280);
  });

  it('a reverse that interrupts a forward run starts from where it was', () => {
    const clock = new ManualClock();
    const controller = new ButtonController(clock);
    void controller.forward();
    clock.advance(500);
    void controller.reverse();
    expect(controller.value()).toBeCloseTo(0.25);
    clock.advance(500);
    expect(controller.value()).toBe(0);
  });

  it('settles pending runs when the screen goes away', async () => {
    const controller = new ButtonController(new ManualClock());
    const run = controller.forward();
    controller.dispose();
    await expect(run).resolves.toBeUndefined();
  });
});
