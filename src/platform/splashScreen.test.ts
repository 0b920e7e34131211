import { describe, expect, it } from 'vitest';
import { FakeLaunchScreen, launchScreenHandOver } from './splashScreen';

function splashWith(decodes: Array<Promise<void>>): HTMLElement {
  const root = document.createElement('div');
  for (const decoded of decodes) {
    const img = document.createElement('img');
    img.decode = () => decoded;
    root.append(img);
  }
  return root;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Frames run only when the test draws them. */
function frames() {
  let queued: Array<() => void> = [];
  return {
    nextFrame: (draw: () => void) => queued.push(draw),
    async draw() {
      await Promise.resolve();
      const now = queued;
      queued = [];
      now.forEach((draw) => draw());
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launchScreenHandOver', () => {
  it('hides the launch screen once the pictures are decoded and a frame with them is drawn', async () => {
    const launch = new FakeLaunchScreen();
    const screen = frames();
    const logo = deferred();
    const handOver = launchScreenHandOver(launch, screen.nextFrame);

    handOver(splashWith([logo.promise, Promise.resolve()]));
    await settle();
    await screen.draw();
    expect(launch.hides).toBe(0);

    logo.resolve();
    await settle();
    await screen.draw();
    expect(launch.hides).toBe(0);
    await screen.draw();
    expect(launch.hides).toBe(1);
  });

  it('waits while the page is still hidden for its entrance', async () => {
    const launch = new FakeLaunchScreen();
    const screen = frames();
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    const splash = splashWith([]);
    page.append(splash);

    launchScreenHandOver(launch, screen.nextFrame)(splash);
    await settle();
    for (let i = 0; i < 5; i++) await screen.draw();
    expect(launch.hides).toBe(0);

    page.classList.remove('ion-page-invisible');
    await screen.draw();
    expect(launch.hides).toBe(0);
    await screen.draw();
    expect(launch.hides).toBe(1);
  });

  it('hides it once per run, also when a picture fails or the splash is drawn again', async () => {
    const launch = new FakeLaunchScreen();
    const screen = frames();
    const handOver = launchScreenHandOver(launch, screen.nextFrame);

    handOver(splashWith([Promise.reject(new Error('broken picture'))]));
    handOver(null);
    handOver(splashWith([]));
    await settle();
    await screen.draw();
    await screen.draw();
    await screen.draw();

    expect(launch.hides).toBe(1);
  });
});
