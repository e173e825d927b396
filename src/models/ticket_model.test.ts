/*
 * Pins how the two ticket records are read from JSON: which key fills which field, what stands in
 * for a missing or null value, and which inputs fail. Each case hands a plain object to fromJson
 * and either compares the record or expects a TypeError. A case can list just the keys it is
 * about, because the rest fall to their defaults.
 */
import { TicketItem, TicketMessage } from './ticket_model';

describe('TicketItem.fromJson', () => {
  it('reads every field', () => {
    // The fraction of 42.9 is dropped, giving 42. The values of priority and last_reply_at are
    // read for their type alone, so the expected record has no trace of them.
    expect(
      TicketItem.fromJson({
        id: 42.9,
        ticket_no: 'TKT-000042',
        title: 'SSL kurulumu',
        department: 'Teknik Destek',
        status: 'yanitlandi',
        message_count: 3,
        created_at: '2024-05-02 14:35:10',
        priority: 'yuksek',
        last_reply_at: '2024-05-03 09:00:00',
      }),
    ).toEqual({
      id: 42,
      ticketNo: 'TKT-000042',
      title: 'SSL kurulumu',
      department: 'Teknik Destek',
      status: 'yanitlandi',
      messageCount: 3,
      createdAt: '2024-05-02 14:35:10',
    });
  });

  it.each([
    ['missing', {}],
    ['null', { id: null, ticket_no: null, title: null, department: null, status: null, message_count: null, created_at: null }],
  ])('%s keys give the defaults: one message, "Teknik", "acik"', (_name, json) => {
    expect(TicketItem.fromJson(json)).toEqual({
      id: 0,
      ticketNo: '',
      title: '',
      department: 'Teknik',
      status: 'acik',
      messageCount: 1,
      createdAt: '',
    });
  });

  // Zero is a real count. The default of 1 stands in for a missing or null value, so a falsy test
  // such as `|| 1` would turn this 0 into 1.
  it('keeps a message count of zero', () => {
    expect(TicketItem.fromJson({ message_count: 0 }).messageCount).toBe(0);
  });

  // The last two rows hold keys that fromJson reads and throws away; without those reads both
  // would decode without an error.
  it.each([
    ['id', { id: '7' }],
    ['ticket_no', { ticket_no: 7 }],
    ['department', { department: false }],
    ['message_count', { message_count: '3' }],
    ['priority, which is not kept', { priority: 2 }],
    ['last_reply_at, which is not kept', { last_reply_at: {} }],
  ])('fails on a wrong JSON type under %s', (_name, json) => {
    expect(() => TicketItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('TicketMessage.fromJson', () => {
  it.each([
    [
      'staff',
      { id: 4, is_me: false, message: 'Merhaba', created_at: '2024-05-02 14:35:10' },
      { id: 4, isMe: false, message: 'Merhaba', createdAt: '2024-05-02 14:35:10' },
    ],
    ['customer, no id', { is_me: true, message: 'Teşekkürler' }, { id: 0, isMe: true, message: 'Teşekkürler', createdAt: '' }],
    // The side is decided by is_me alone; without it the message is the customer's.
    [
      'no is_me, whatever the sender',
      { sender_type: 'destek', id: 3, attachment: null },
      { id: 3, isMe: true, message: '', createdAt: '' },
    ],
    ['is_me null', { is_me: null }, { id: 0, isMe: true, message: '', createdAt: '' }],
  ])('%s', (_name, json, expected) => {
    expect(TicketMessage.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted: the text 'true' fails instead of counting as true, and an empty array is
  // no text.
  it.each([
    ['is_me', { is_me: 'true' }],
    ['message', { message: 5 }],
    ['id', { id: '5' }],
    ['sender_type, which is not kept', { sender_type: 1 }],
    ['attachment, which is not kept', { attachment: [] }],
  ])('fails on a wrong JSON type under %s', (_name, json) => {
    expect(() => TicketMessage.fromJson(json)).toThrow(TypeError);
  });
});
