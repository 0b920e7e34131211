import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyComponent } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

/** A chunk whose arrival the test decides: each fetch waits for `arrive` or `fail`. */
function chunk() {
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const load = () =>
    new Promise<{ default: typeof Greeting }>((resolve, reject) =>
      fetches.push({
        arrive: () => resolve({ default: Greeting }),
        fail: () => reject(new Error('offline')),
      }),
    );
  return { load, fetches };
}

describe('lazyComponent', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws in the very first pass once its code has been fetched ahead, fetching it once', async () => {
    const code = chunk();
    const Lazy = lazyComponent(code.load, () => <p>failed</p>);
    const preloaded = Lazy.preload();
    void Lazy.preload();
    code.fetches[0].arrive();
    await preloaded;
    // No await between drawing and looking: a component that waited a turn would show nothing yet.
    render(<Lazy name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(code.fetches).toHaveLength(1);
  });

  it('draws once its code arrives, and after a failed fetch offers a retry that fetches again', async () => {
    // React reports the failure it hands to the boundary; that report is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = chunk();
    const Lazy = lazyComponent(code.load, (retry) => <button onClick={retry}>Try Again</button>);
    await act(async () => {
      render(<Lazy name="Ravi" />);
    });
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    await act(async () => code.fetches[0].fail());
    const retry = await screen.findByText('Try Again');
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(code.fetches).toHaveLength(2);
    await act(async () => code.fetches[1].arrive());
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
  });
});
