import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AnimatedDialog } from './ScreenParts';

// A screen that, like the real ones, hands the dialog a fresh close callback on every draw.
function CodeDialogScreen({ dismissible = true }: { dismissible?: boolean }) {
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  return (
    <>
      <button onClick={() => setOpen(true)}>send</button>
      <AnimatedDialog open={open} onClose={() => setOpen(false)} label="Code" dismissible={dismissible}>
        <input aria-label="code" value={code} onChange={(e) => setCode(e.target.value)} />
      </AnimatedDialog>
    </>
  );
}

describe('AnimatedDialog', () => {
  afterEach(cleanup);

  it('keeps the focus in a field while the user types, and hands it back on close', async () => {
    render(<CodeDialogScreen />);
    const opener = screen.getByText('send');
    opener.focus();
    fireEvent.click(opener);
    const field = await screen.findByLabelText('code');
    field.focus();
    for (const value of ['4', '48', '482']) {
      fireEvent.change(field, { target: { value } });
      expect(document.activeElement).toBe(field);
    }
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    [true, 'closes'],
    [false, 'stays open and keeps the back action from the page'],
  ])("dismissible %s: the phone's back button %s", async (dismissible) => {
    render(<CodeDialogScreen dismissible={dismissible} />);
    fireEvent.click(screen.getByText('send'));
    await screen.findByRole('dialog');
    const handlers: Array<[number, () => void]> = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
        }),
      );
    });
    // Ionic runs the handler of the highest priority only; the page's own is below 150.
    const [priority, handler] = handlers.sort((a, b) => b[0] - a[0])[0];
    expect(priority).toBeGreaterThan(100);
    act(handler);
    expect(screen.queryByRole('dialog') === null).toBe(dismissible);
  });

  it('stays open on Escape and a tap beside it when it may not be dismissed', async () => {
    render(<CodeDialogScreen dismissible={false} />);
    fireEvent.click(screen.getByText('send'));
    const dialog = await screen.findByRole('dialog');
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
