import { readObject } from './json_reader';

export interface TicketItemFields {
  id: number;
  ticketNo: string;
  title: string;
  department: string;
  status: string;
  messageCount: number;
  createdAt: string;
}

/** One support ticket, as the list and the conversation header show it. */
export class TicketItem implements TicketItemFields {
  readonly id: number;
  readonly ticketNo: string;
  readonly title: string;
  readonly department: string;
  readonly status: string;
  readonly messageCount: number;
  readonly createdAt: string;

  constructor(fields: TicketItemFields) {
    this.id = fields.id;
    this.ticketNo = fields.ticketNo;
    this.title = fields.title;
    this.department = fields.department;
    this.status = fields.status;
    this.messageCount = fields.messageCount;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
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

export interface TicketMessageFields {
  isMe: boolean;
  message: string;
  createdAt: string;
}

/** One message of a ticket's conversation. */
export class TicketMessage implements TicketMessageFields {
  /** True when the customer wrote it; a message that does not say counts as theirs. */
  readonly isMe: boolean;
  readonly message: string;
  readonly createdAt: string;

  constructor(fields: TicketMessageFields) {
    this.isMe = fields.isMe;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TicketMessage {
    const r = readObject(json, 'message');
    r.int('id');
    r.optionalText('sender_type');
    r.optionalText('attachment');
    return new TicketMessage({
      isMe: r.flag('is_me', true),
      message: r.text('message'),
      createdAt: r.text('created_at'),
    });
  }
}
