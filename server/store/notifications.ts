// The shop's notifications, the same for every courier.

import type { Db } from '../db';
import { pagedQuery, type Page, type PageRequest } from './paging';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  type_id: string;
  image: string;
  date_sent: string;
}

export function listNotifications(
  db: Db,
  page: PageRequest,
  uploadsBase: string,
): Page<Record<string, string>> {
  const { total, rows } = pagedQuery<NotificationRow>(
    db,
    { from: 'notifications', orderBy: 'date_sent DESC, id DESC' },
    page,
  );
  return {
    total,
    rows: rows.map((row) => ({
      id: String(row.id),
      title: row.title,
      message: row.message,
      type: row.type,
      type_id: row.type_id,
      image: row.image ? uploadsBase + row.image : '',
      date_sent: row.date_sent,
    })),
  };
}
