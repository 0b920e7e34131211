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
