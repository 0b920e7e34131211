import { asObject, optionalText, textMember } from './json';
import { formatOrderDate } from './Order_Model';

/** One notification the shop sent to its delivery staff, as the notification list shows it. */
export class Notification_Model {
  constructor(
    /** Only for telling a repeated record apart; never shown. Absent when the shop sent none. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly message: string | undefined,
    /** The picture's address, or "" when the notification has none. */
    readonly image: string,
    /** "dd-MM-yyyy", or "" when the shop sent no date. */
    readonly date: string,
  ) {}

  static fromJson(json: unknown): Notification_Model {
    const o = asObject(json, 'A notification');
    // Neither is shown, but a value of another type means the record is not what it claims to be.
    const id = optionalText(o, 'id');
    optionalText(o, 'type_id');
    const sent = textMember(o, 'date_sent');
    return new Notification_Model(
      id,
      optionalText(o, 'title'),
      optionalText(o, 'message'),
      textMember(o, 'image'),
      sent === '' ? '' : formatOrderDate(sent),
    );
  }
}
