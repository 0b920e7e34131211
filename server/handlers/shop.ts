// What the shop tells every courier: its settings and policies, and its notifications.

import { pageOf } from '../store/paging';
import { listNotifications } from '../store/notifications';
import { currencySettings, getSetting } from '../store/settings';
import { listReply, type Handler } from './common';

/**
 * Both handlers read from the database and answer with an error flag and a message. getSettings
 * chooses its reply by the requested type, while getNotifications leaves the wording of an empty
 * or filled page to listReply.
 */
const POLICY_TYPES = ['delivery_boy_privacy_policy', 'delivery_boy_terms_conditions'];
const FOUND = 'Settings retrieved successfully';

export const getSettings: Handler = ({ db, fields }) => {
  const type = fields.type.trim();
  // Read before the type is looked at, so a non-empty text here answers every request, even one
  // for an unknown type.
  const unavailable = getSetting(db, 'settings_unavailable');
  if (unavailable) return { error: true, message: unavailable };
  // A policy without a stored value still succeeds, with an empty text as its data.
  if (POLICY_TYPES.includes(type)) return { error: false, message: FOUND, data: getSetting(db, type) ?? '' };
  if (type !== 'currency') return { error: true, message: 'Unknown settings type' };
  // The spread puts the currency keys beside error and message, not under data.
  return { error: false, message: FOUND, ...currencySettings(db) };
};

export const getNotifications: Handler = ({ db, fields, uploadsBase }) =>
  listReply(listNotifications(db, pageOf(fields), uploadsBase), {
    empty: 'No notifications found',
    found: 'Notifications retrieved successfully',
  });
