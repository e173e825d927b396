import { readObject } from './json_reader';
import type { FieldsOf } from './record';

/** One support ticket, as the list and the conversation header show it. */
export class TicketItem {
  readonly id!: number;
  readonly ticketNo!: string;
  readonly title!: string;
  readonly department!: string;
  readonly status!: string;
  readonly messageCount!: number;
  readonly createdAt!: string;

  constructor(fields: FieldsOf<TicketItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): TicketItem {
    const r = readObject(json, 'ticket');
    // Not kept, but a value of the wrong type still spoils the record.
    r.optionalText('priority');
    r.optionalText('last_reply_at');
    return new TicketItem({
      id: r.int('id'),
      ticketNo: r.text('ticket_no'),
      title: r.text('title'),
      department: r.text('department', 'Teknik'),
      status: r.text('status', 'acik'),
      messageCount: r.int('message_count', 1),
      createdAt: r.text('created_at'),
    });
  }
}

/** One message of a ticket's conversation. */
export class TicketMessage {
  /** The server's number for the message; keys its row in the conversation. */
  readonly id!: number;
  /** True when the customer wrote it; a message that does not say counts as theirs. */
  readonly isMe!: boolean;
  readonly message!: string;
  readonly createdAt!: string;

  constructor(fields: FieldsOf<TicketMessage>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): TicketMessage {
    const r = readObject(json, 'message');
    r.optionalText('sender_type');
    r.optionalText('attachment');
    return new TicketMessage({
      id: r.int('id'),
      isMe: r.flag('is_me', true),
      message: r.text('message'),
      createdAt: r.text('created_at'),
    });
  }
}
