// Puts one endpoint of the shop through the fault table on one page: the route that answers
// for the shop while a fault is on, the watch on the page's errors and messages, and the walk
// that injects each fault, checks the screen and lets the next good reply through.
import { expect, test, type BrowserContext, type Page, type Request, type Route } from '@playwright/test';
import type { EndpointName } from '../../server/contract';
import { API } from '../fixtures';
import { INJECTED, SURVIVED } from './names';
import { FAULTS, REQUEST_TIMEOUT_MS, type Fault } from './table';

const PROBLEM = '[fault-matrix]';

declare global {
  interface Window {
    faultSnacks?: () => string[];
  }
}

/**
 * Records every snack bar message the app puts up (kept in the tab's session, so that a restart
 * keeps them) and reports unhandled rejections to the console, where the watch reads them.
 */
async function recordPage(page: Page) {
  await page.addInitScript((problem) => {
    // The policy's sandboxed frame has no storage of its own, and no app.
    if (window !== window.top) return;
    const key = 'fault-matrix-snacks';
    const read = (): string[] => JSON.parse(sessionStorage.getItem(key) ?? '[]');
    window.faultSnacks = read;
    document.addEventListener(
      'ionToastDidPresent',
      (e) => {
        const message = (e.target as HTMLElement & { message?: unknown }).message;
        sessionStorage.setItem(key, JSON.stringify([...read(), String(message)]));
      },
      true,
    );
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason instanceof Error ? `${e.reason.name}: ${e.reason.message}` : String(e.reason);
      console.error(`${problem} unhandled rejection: ${reason}`);
    });
  }, PROBLEM);
}

/**
 * Sets the page's clock back to the shop's time: the app signs each request with the page's
 * time, and the shop refuses a token issued well ahead of its own. The page's timers keep
 * their time to go, but an animation drawn from the time of day would run backwards: only
 * for a page at rest.
 */
export function realignClock(page: Page): Promise<void> {
  return page.clock.setSystemTime(Date.now());
}

export class FaultInjector {
  private fault: Fault | undefined;
  private readonly held: Route[] = [];
  /** The app's shop requests on their way, the held ones among them. */
  private readonly onTheirWay = new Set<Request>();
  /** Requests the current fault has answered. */
  private met = 0;
  /** Requests let through to the shop since the last fault ended. */
  passed = 0;
  private readonly problems: string[] = [];
  private snackMark = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly endpoint: EndpointName,
    /** Which of the endpoint's requests are faulted (the policy's settings, not the currency's). */
    private readonly matches: (request: Request) => boolean = () => true,
  ) {}

  /** Call before the app is opened. */
  async install(): Promise<void> {
    this.page.on('pageerror', (e) => this.problems.push(`page error: ${e.message}`));
    this.page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith(PROBLEM)) this.problems.push(m.text());
    });
    this.page.on('request', (r) => {
      if (r.url().includes(API)) this.onTheirWay.add(r);
    });
    const done = (r: Request) => this.onTheirWay.delete(r);
    this.page.on('requestfinished', done);
    this.page.on('requestfailed', done);
    await recordPage(this.page);
    await this.page.route(`**${API}${this.endpoint}`, (route) => this.answer(route));
  }

  private async answer(route: Route): Promise<void> {
    const fault = this.fault;
    if (!fault || !this.matches(route.request())) {
      if (this.matches(route.request())) this.passed++;
      return route.fallback();
    }
    this.met++;
    if (fault.how === 'hold') {
      this.held.push(route);
      return;
    }
    // Offline, a request the app sends without looking at the link fails as the browser fails it.
    if (fault.how === 'offline') return route.abort('internetdisconnected');
    if (fault.how === 'abort') return route.abort('connectionreset');
    return route.fulfill(fault.reply!(this.endpoint));
  }

  async inject(fault: Fault): Promise<void> {
    this.fault = fault;
    this.met = 0;
    this.snackMark = (await this.snacks()).length;
    test.info().annotations.push({ type: INJECTED, description: `${this.endpoint}: ${fault.name}` });
    if (fault.how === 'offline') {
      // The snack bar's code is fetched once the first screen is up; a message shown offline
      // before it has come is lost. The app is given that time.
      await this.page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
      await this.context.setOffline(true);
    }
  }

  /**
   * Resolves once the faulted request has been answered; a held one then outlasts the app's
   * time limit on the page clock. Offline, no request leaves the browser.
   */
  async reached(): Promise<void> {
    if (this.fault?.how === 'offline') return;
    await expect.poll(() => this.met, { message: `a request to ${this.endpoint}` }).toBeGreaterThan(0);
    if (this.fault?.how !== 'hold') return;
    // The screen's other requests are answered first: the time limit would end them too.
    const held = new Set(this.held.map((route) => route.request()));
    await expect
      .poll(() => [...this.onTheirWay].filter((r) => !held.has(r)).length, {
        message: 'the other requests answered',
      })
      .toBe(0);
    await this.page.clock.runFor(REQUEST_TIMEOUT_MS);
  }

  /** Good replies again: the link is back and held requests are let go. */
  async clear(): Promise<void> {
    this.fault = undefined;
    this.passed = 0;
    await this.context.setOffline(false);
    for (const route of this.held.splice(0)) await route.abort().catch(() => {});
  }

  private snacks(): Promise<string[]> {
    return this.page.evaluate(() => window.faultSnacks?.() ?? []);
  }

  /** The app has put up `text` in its snack bar since the fault was injected. */
  async said(text: string): Promise<void> {
    await expect
      .poll(async () => (await this.snacks()).slice(this.snackMark), { message: `the message "${text}"` })
      .toContain(text);
  }

  expectNoProblems(): void {
    expect(this.problems, 'page errors and unhandled rejections').toEqual([]);
  }
}

/** A screen that sends the endpoint's request, as the person would. */
export interface FaultedScreen {
  /** Sends the request (the `round`-th time). */
  send(fault: Fault, round: number): Promise<void>;
  /** The screen once the fault has been met: it says what happened and is busy no more. */
  failed(fault: Fault): Promise<void>;
  /** With good replies again: the person's retry succeeds and the screen holds what the shop has. */
  recover(fault: Fault, round: number): Promise<void>;
}

/** Injects every fault of the table in turn, each followed by a good reply. */
export async function walkFaults(faults: FaultInjector, screen: FaultedScreen): Promise<void> {
  for (const [round, fault] of FAULTS.entries()) {
    await test.step(fault.name, async () => {
      await faults.inject(fault);
      await screen.send(fault, round);
      await faults.reached();
      await screen.failed(fault);
      faults.expectNoProblems();
      await faults.clear();
      await screen.recover(fault, round);
      faults.expectNoProblems();
      test.info().annotations.push({ type: SURVIVED, description: `${faults.endpoint}: ${fault.name}` });
    });
  }
}
