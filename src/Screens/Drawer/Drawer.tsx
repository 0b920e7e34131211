import { useSyncExternalStore } from 'react';
import { chevronForward } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { imagePlaceHolder } from '../../Helper/ScreenParts';
import { Icon } from '../../Helper/Icon';
import { getTranslated } from '../../Helper/translation';
import { balanceText } from '../../Helper/money';
import { G } from '../../Helper/globals';
import { visibleEntries, type DrawerEntry } from './entries';
import type { DrawerHost } from './drawerHost';
import './drawer.css';

export const DRAWER_MENU_ID = 'home-menu';

/** The drawer header: name, balance, "Edit Profile" and the person placeholder. */
function _getHeader(host: DrawerHost) {
  return (
    <button
      type="button"
      className="drawer-header"
      onClick={() => {
        void menuController.close(DRAWER_MENU_ID);
        host.onDrawerHeader();
      }}
    >
      <span className="drawer-header-text">
        <strong className="drawer-name">{G.CUR_USERNAME ?? ''}</strong>
        {G.CUR_BALANCE !== '' ? <bdi className="drawer-balance">{balanceText()}</bdi> : null}
        <span className="drawer-edit">
          {getTranslated('Edit Profile')} <Icon icon={chevronForward} className="rtl-flip" />
        </span>
      </span>
      <span className="drawer-avatar">{imagePlaceHolder()}</span>
    </button>
  );
}

function _getDrawerItem(host: DrawerHost, entry: DrawerEntry) {
  const on = entry.selection !== null && entry.selection === host.drawerSelection;
  return (
    <li key={entry.label}>
      <button
        type="button"
        className={on ? 'drawer-item drawer-item-on' : 'drawer-item'}
        aria-current={on ? 'page' : undefined}
        disabled={!entry.action}
        onClick={() => {
          void menuController.close(DRAWER_MENU_ID);
          host.onDrawerEntry(entry);
        }}
      >
        <Icon icon={entry.icon} />
        <span>{getTranslated(entry.label)}</span>
      </button>
    </li>
  );
}

/** The drawer as the home screen that owns it describes it: the header, then the table of entries. */
export function Drawer({ host }: { host: DrawerHost }) {
  useSyncExternalStore(host.subscribe, host.snapshot);
  const rows: React.ReactNode[] = [];
  let group = -1;
  for (const entry of visibleEntries(host.signedIn)) {
    if (entry.group !== group) {
      group = entry.group;
      rows.push(<li key={`divider-${group}`} className="drawer-divider" aria-hidden="true" />);
    }
    rows.push(_getDrawerItem(host, entry));
  }
  return (
    // The drawer (ion-menu) around it is already the named navigation landmark.
    <div className="drawer">
      {_getHeader(host)}
      <ul className="drawer-list">{rows}</ul>
    </div>
  );
}
