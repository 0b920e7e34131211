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

  it('after a failed fetch keeps the failure through a retry that fails, and draws once a retry fetches the code', async () => {
    // React reports the failure it hands to the boundary; that report is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = chunk();
    const retries: Array<Promise<void>> = [];
    const Lazy = lazyComponent(code.load, (retry) => (
      <button onClick={() => retries.push(retry().catch(() => {}))}>Try Again</button>
    ));
    await act(async () => {
      render(<Lazy name="Ravi" />);
    });
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    await act(async () => code.fetches[0].fail());
    await act(async () => {
      fireEvent.click(await screen.findByText('Try Again'));
    });
    await act(async () => code.fetches[1].fail());
    await act(() => retries[0]);
    // Still the failure, not an empty place while nothing is being fetched.
    expect(screen.getByText('Try Again')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Try Again'));
    });
    await act(async () => code.fetches[2].arrive());
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(code.fetches).toHaveLength(3);
  });

  it('tries afresh on its next opening after a failure, without a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = chunk();
    const Lazy = lazyComponent(code.load, () => <p>failed</p>);
    let first!: ReturnType<typeof render>;
    await act(async () => {
      first = render(<Lazy name="Mei" />);
    });
    await act(async () => code.fetches[0].fail());
    expect(screen.getByText('failed')).toBeTruthy();
    first.unmount();
    await act(async () => {
      render(<Lazy name="Mei" />);
    });
    expect(code.fetches).toHaveLength(2);
    await act(async () => code.fetches[1].arrive());
    expect(await screen.findByText('Hello Mei')).toBeTruthy();
  });
});
