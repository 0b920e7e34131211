import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Drawer } from './Drawer';
import { drawerEntries, type DrawerEntry } from './entries';
import type { DrawerHost } from './drawerHost';
import { StateHome } from '../Home/StateHome';
import { FakeSystemBars } from '../../platform/systemBars';
import { ThemeNotifier } from '../../Provider/Theme';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { getTranslated } from '../../Helper/translation';
import { testDeps } from '../../test/deps';
import { resetForTest } from '../../test/reset';

vi.mock('@ionic/core/components', () => ({ menuController: { close: vi.fn(async () => true) } }));

function host(signedIn: boolean, selection = 0) {
  const onDrawerEntry = vi.fn<(entry: DrawerEntry) => void>();
  const h: DrawerHost = {
    subscribe: () => () => {},
    snapshot: () => 0,
    drawerSelection: selection,
    signedIn,
    onDrawerEntry,
    onDrawerHeader: vi.fn(),
  };
  return { h, onDrawerEntry };
}

const rowNames = () => screen.getAllByRole('button').map((b) => b.textContent?.trim());

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});
beforeEach(() => resetForTest());
afterEach(cleanup);

describe('the drawer', () => {
  it.each([
    [
      true,
      [
        'Home',
        'Wallet History',
        'Cash Collection',
        'Notifications',
        'Change Theme',
        'Change Language',
        'Privacy Policy',
        'Terms & Conditions',
        'Delete Account',
        'Logout',
      ],
    ],
    [
      false,
      [
        'Home',
        'Wallet History',
        'Cash Collection',
        'Notifications',
        'Change Theme',
        'Change Language',
        'Privacy Policy',
        'Terms & Conditions',
      ],
    ],
  ])('signed in %s draws the header and these entries, in groups', (signedIn, names) => {
    const { h } = host(signedIn);
    const { container } = render(<Drawer host={h} />);
    // The header comes first, then the entries.
    expect(rowNames().slice(1)).toEqual(names);
    expect(container.querySelectorAll('.drawer-divider')).toHaveLength(signedIn ? 5 : 4);
  });

  it('highlights the selected entry and leaves entries without a screen inert', () => {
    const { h, onDrawerEntry } = host(true, 6);
    render(<Drawer host={h} />);
    expect(screen.getByRole('button', { current: 'page' }).textContent).toContain('Change Language');
    const inert = drawerEntries.filter((e) => !e.action).map((e) => getTranslated(e.label));
    for (const button of screen.getAllByRole('button')) {
      const label = button.textContent?.trim() ?? '';
      expect(button.hasAttribute('disabled')).toBe(inert.some((key) => label === key));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Change Theme' }));
    expect(onDrawerEntry).toHaveBeenCalledWith(expect.objectContaining({ label: 'Change Theme' }));
  });
});

describe('what the home screen does with an entry', () => {
  function home() {
    const { deps, nav } = testDeps({ stored: { id: '1' } });
    const state = new StateHome({
      ...deps,
      systemBars: new FakeSystemBars(),
      theme: new ThemeNotifier('system'),
      applyLocale: async () => {},
    });
    return { state, nav };
  }
  const entry = (label: string) => drawerEntries.find((e) => e.label === label)!;

  it.each([
    ['Change Theme', 'theme', 7],
    ['Change Language', 'language', 6],
    ['DEL_ACC_LBL', 'delete', 0],
    ['Logout', 'logout', 0],
  ])('%s opens its dialog and moves the highlight only when it selects', (label, dialog, selection) => {
    const { state } = home();
    state.onDrawerEntry(entry(label));
    expect([state.dialog, state.drawerSelection]).toEqual([dialog, selection]);
  });

  it('"Home" opens a fresh home screen; an entry without a screen does nothing', () => {
    const { state, nav } = home();
    state.onDrawerEntry(entry('Home'));
    expect(nav.reopen).toHaveBeenCalledTimes(1);
    const inert = drawerEntries.find((e) => !e.action);
    if (inert) {
      state.onDrawerEntry(inert);
      expect([state.dialog, state.drawerSelection, nav.push.mock.calls.length]).toEqual(['none', 0, 0]);
    }
  });
});
