import { describe, expect, it } from 'vitest';
import { drawerStore, type DrawerHost } from './drawerHost';

const host = (): DrawerHost => ({
  subscribe: () => () => {},
  snapshot: () => 0,
  drawerSelection: 0,
  signedIn: true,
  onDrawerEntry: () => {},
  onDrawerHeader: () => {},
});

describe('the drawer host', () => {
  it('a home screen started afresh in its shown page can still open the drawer', () => {
    const first = host();
    drawerStore.attach(first);
    drawerStore.setEnabled(first, true);
    // React cleans up the old screen's effect before the fresh one's runs.
    const fresh = host();
    drawerStore.detach(first);
    drawerStore.attach(fresh);
    expect(drawerStore.current()).toEqual({ host: fresh, enabled: true });
    // Leaving the page disables it, whichever screen the page holds.
    drawerStore.setEnabled(fresh, false);
    drawerStore.detach(fresh);
    expect(drawerStore.current()).toEqual({ host: null, enabled: false });
  });
});
