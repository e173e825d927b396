/*
 * Exercises the ticket provider against a fake HTTP layer: loading the list, opening a
 * conversation, creating a ticket and replying. Creating and replying are a POST followed by
 * reloads that run as operations of their own, so much of the checking is about which failure
 * decides the returned value and which only leaves a message. All operations share one `isLoading`
 * and one `error`, which is why the tests watch notifications as well as final values.
 */
import { installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { TicketProvider } from './ticket_provider';

let fakes: FakePlatform;
let provider: TicketProvider;

// The fakes go in before the provider is made, and both are new for each test, so no list, message
// or queued answer carries over.
beforeEach(() => {
  fakes = installFakePlatform();
  provider = new TicketProvider();
});

/** isLoading and error at every notification. */
function recordNotifications(): { isLoading: boolean; error: string | null }[] {
  const seen: { isLoading: boolean; error: string | null }[] = [];
  provider.subscribe(() => seen.push({ isLoading: provider.isLoading, error: provider.error }));
  return seen;
}

/**
 * `extra` is spread last, so it can override a default field or plant a wrongly typed one, as in
 * `ticket(5, { status: 1 })`.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) => ({ id, ticket_no: `TKT-${id}`, title: `Konu ${id}`, ...extra });
const ids = () => provider.tickets.map((t) => t.id);
/**
 * Decodes the sent bytes of the request at `index` as UTF-8, so a body can be compared as exact
 * text, key order included.
 */
const bodyText = (index: number) => Buffer.from(fakes.http.requests[index]?.body ?? []).toString('utf8');

describe('fetchTickets', () => {
  it('stores the list in order, notifying before and after', async () => {
    const seen = recordNotifications();
    fakes.http.reply(json(200, { success: true, tickets: [ticket(2), ticket(1)] }));
    await provider.fetchTickets();
    expect(fakes.http.scripts()).toEqual(['tickets.php']);
    expect(fakes.http.requests[0]?.method).toBe('GET');
    // The ids stay 2, 1 as the server sent them; the provider does not sort.
    expect(ids()).toEqual([2, 1]);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, tickets: null }],
  ])('a %s "tickets" empties the list without an error', async (_name, answer) => {
    // Two answers are queued, one per load: the first fills the list, so the second has something
    // to empty.
    fakes.http.reply(json(200, { tickets: [ticket(1)] }), json(200, answer));
    await provider.fetchTickets();
    await provider.fetchTickets();
    expect(ids()).toEqual([]);
    expect(provider.error).toBeNull();
  });

  // In the malformed rows a good ticket 3 comes before the bad element. The list must still hold
  // only ticket 1 afterwards, which shows that a partly converted answer is never stored.
  it.each([
    ['the server sentence', json(200, { success: false, error: 'Oturum süresi doldu.' }), 'Oturum süresi doldu.'],
    [
      'one malformed element',
      json(200, { tickets: [ticket(3), ticket(4, { message_count: '2' })] }),
      /^Destek talepleri yüklenemedi: sunucudan beklenmeyen bir değer geldi \("message_count"\)$/,
    ],
    [
      'an element that is no object',
      json(200, { tickets: [ticket(3), 'x'] }),
      /^Destek talepleri yüklenemedi: sunucudan beklenmeyen bir değer geldi \("tickets"\[1\]\)$/,
    ],
    [
      '"tickets" that is no list',
      json(200, { tickets: { id: 3 } }),
      /^Destek talepleri yüklenemedi: sunucudan beklenmeyen bir değer geldi \("tickets"\)$/,
    ],
    ['a broken answer', raw(502, '<html>'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['no network', new Error('Network request failed'), 'Destek talepleri yüklenemedi: Error: Network request failed'],
  ])('on %s keeps the previous list and the message', async (_name, failure, message) => {
    fakes.http.reply(json(200, { tickets: [ticket(1)] }), failure);
    await provider.fetchTickets();
    await provider.fetchTickets();
    expect(ids()).toEqual([1]);
    // `toMatch` looks for a plain string anywhere in the message, while the patterns in the table
    // are anchored at both ends and so fix the whole text.
    expect(provider.error).toMatch(message);
    expect(provider.isLoading).toBe(false);
  });
});

describe('fetchTicketDetail', () => {
  const messages = [
    { id: 1, is_me: true, sender_type: 'musteri', message: 'Merhaba', created_at: '2024-05-02 14:35:10', attachment: null },
    { id: 2, is_me: false, sender_type: 'destek', message: 'Nasıl yardımcı olabiliriz?', created_at: '2024-05-02 14:40:00' },
  ];

  it('asks for the ticket by id and stores it with its messages', async () => {
    fakes.http.reply(json(200, { success: true, ticket: { ...ticket(7), messages } }));
    await provider.fetchTicketDetail(7);
    expect(fakes.http.scripts()).toEqual(['tickets.php?id=7']);
    expect(provider.currentTicket).toMatchObject({ id: 7, ticketNo: 'TKT-7', title: 'Konu 7' });
    expect(provider.messages.map((m) => [m.isMe, m.message])).toEqual([
      [true, 'Merhaba'],
      [false, 'Nasıl yardımcı olabiliriz?'],
    ]);
    expect(provider.error).toBeNull();
  });

  it('clears the previous conversation as soon as the load starts', async () => {
    fakes.http.reply(json(200, { ticket: { ...ticket(7), messages } }));
    await provider.fetchTicketDetail(7);
    const atStart: unknown[] = [];
    // While loading, each entry is the ticket and the message count; at the end notification it is
    // just `false`. Only the first entry matters: had the old conversation been cleared later, it
    // would hold ticket 7 and a count of 2 instead of null and 0.
    provider.subscribe(() => atStart.push(provider.isLoading && [provider.currentTicket, provider.messages.length]));
    fakes.http.reply(new Error('offline'));
    await provider.fetchTicketDetail(8);
    expect(atStart[0]).toEqual([null, 0]);
    expect(provider.currentTicket).toBeNull();
  });

  it('does not show a slower answer for a ticket no longer asked for', async () => {
    const answers = new Map<string, (answer: ReturnType<typeof json>) => void>();
    // Parks each request by keeping its resolver under the script name, so the test decides in
    // which order the two answers arrive.
    fakes.http.handle((request) => new Promise((resolve) => answers.set(request.script, resolve)));
    const first = provider.fetchTicketDetail(1);
    const second = provider.fetchTicketDetail(2);

    // Ticket 1 is answered after ticket 2 was asked for, so `current()` is false for it and its
    // result is dropped.
    answers.get('tickets.php?id=1')?.(json(200, { ticket: ticket(1) }));
    await first;
    expect(provider.currentTicket).toBeNull();
    // The flag must outlast the first load, because the second is still out; an operation that
    // simply set it to false at its end would break this.
    expect(provider.isLoading).toBe(true);

    answers.get('tickets.php?id=2')?.(json(200, { ticket: { ...ticket(2), messages } }));
    await second;
    expect(provider.currentTicket?.id).toBe(2);
    expect(provider.messages).toHaveLength(2);
    expect(provider.isLoading).toBe(false);
  });

  // An answer without a ticket is not treated as a failure: the reader falls back to defaults, so
  // the screen gets id 0 and a message count of 1 beside an empty message list.
  it.each([
    ['missing', { success: true }],
    ['null', { ticket: null }],
  ])('a %s "ticket" gives a ticket of defaults with no messages', async (_name, answer) => {
    fakes.http.reply(json(200, answer));
    await provider.fetchTicketDetail(3);
    expect(provider.currentTicket).toEqual({
      id: 0,
      ticketNo: '',
      title: '',
      department: 'Teknik',
      status: 'acik',
      messageCount: 1,
      createdAt: '',
    });
    expect(provider.messages).toEqual([]);
    expect(provider.error).toBeNull();
  });

  // The ticket is converted before its messages, and the `finally` block stores whatever was ready
  // when the error came. Here that is ticket 5 with an empty list, even in the row whose first
  // message was readable.
  it.each([
    ['"messages" that is no list', { messages: 'yok' }],
    ['a malformed message', { messages: [messages[0], { is_me: 'false' }] }],
  ])('with %s keeps the ticket, no messages and the message', async (_name, extra) => {
    fakes.http.reply(json(200, { ticket: { ...ticket(5), ...extra } }));
    await provider.fetchTicketDetail(5);
    expect(provider.currentTicket?.id).toBe(5);
    expect(provider.messages).toEqual([]);
    expect(provider.error).toMatch(/^Talep detayları alınamadı: sunucudan beklenmeyen bir değer geldi \("(messages|is_me)"\)$/);
    expect(provider.isLoading).toBe(false);
  });

  // These fail before a ticket has been converted, so the `finally` block stores null, in contrast
  // to the unreadable messages above.
  it.each([
    [
      'a malformed ticket',
      json(200, { ticket: ticket(5, { status: 1 }) }),
      /^Talep detayları alınamadı: sunucudan beklenmeyen bir değer geldi \("status"\)$/,
    ],
    [
      '"ticket" that is no object',
      json(200, { ticket: [ticket(5)] }),
      /^Talep detayları alınamadı: sunucudan beklenmeyen bir değer geldi \("ticket"\)$/,
    ],
    ['the server sentence', json(404, { success: false, error: 'Destek talebi bulunamadı.' }), 'Destek talebi bulunamadı.'],
  ])('with %s has no ticket', async (_name, failure, message) => {
    fakes.http.reply(failure);
    await provider.fetchTicketDetail(5);
    expect(provider.currentTicket).toBeNull();
    expect(provider.error).toMatch(message);
  });
});

describe('createTicket', () => {
  it('posts the form in key order, reloads the list and gives the id', async () => {
    const seen = recordNotifications();
    fakes.http.reply(json(200, { success: true, ticket_id: 12.0 }), json(200, { tickets: [ticket(12)] }));
    // The arguments go department, message, priority, title, while the body below starts with the
    // title. All four are strings, so the compiler would not catch a swap; the exact body text
    // does.
    await expect(provider.createTicket('Fatura & Muhasebe', 'Fatura gelmedi', 'yuksek', 'Fatura')).resolves.toBe(12);
    expect(fakes.http.scripts()).toEqual(['tickets.php', 'tickets.php']);
    expect(fakes.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(bodyText(0)).toBe(
      '{"action":"create_ticket","title":"Fatura","department":"Fatura & Muhasebe","priority":"yuksek","message":"Fatura gelmedi"}',
    );
    expect(ids()).toEqual([12]);
    // Only the last notification is checked, since the reload inside the creation sends
    // notifications of its own before the creation ends.
    expect(seen.at(-1)).toEqual({ isLoading: false, error: null });
  });

  it('gives 0 without "ticket_id", after reloading the list', async () => {
    fakes.http.reply(json(200, { success: true }), json(200, { tickets: [ticket(1)] }));
    // 0 means the ticket was opened but its id is unknown, while null means it was not opened.
    // Callers have to compare with null, because a truthiness test would treat this success as a
    // failure.
    await expect(provider.createTicket('Teknik Destek', 'm', 'orta', 't')).resolves.toBe(0);
    expect(ids()).toEqual([1]);
    expect(provider.error).toBeNull();
  });

  it('still gives the id when only the reload fails, keeping the reload message', async () => {
    fakes.http.reply(json(200, { ticket_id: 9 }), new Error('offline'));
    // The reload turns its own failure into a message and resolves, so the creation carries on and
    // returns 9. Its successful end must not wipe that message.
    await expect(provider.createTicket('Teknik Destek', 'm', 'orta', 't')).resolves.toBe(9);
    expect(provider.error).toBe('Destek talepleri yüklenemedi: Error: offline');
    expect(provider.isLoading).toBe(false);
  });

  // The middle row is a 200 answer, yet an id of the wrong type counts as a failed creation: the
  // error is thrown before the reload starts.
  it.each([
    ['the server sentence', json(422, { success: false, error: 'Geçersiz departman.' }), 'Geçersiz departman.'],
    [
      'a "ticket_id" that is no number',
      json(200, { ticket_id: '9' }),
      /^Destek talebi açılamadı: sunucudan beklenmeyen bir değer geldi \("ticket_id"\)$/,
    ],
    ['no network', new Error('offline'), 'Destek talebi açılamadı: Error: offline'],
  ])('on %s gives nothing and reloads nothing', async (_name, failure, message) => {
    fakes.http.reply(failure);
    await expect(provider.createTicket('Teknik Destek', 'm', 'orta', 't')).resolves.toBeNull();
    // The single request is the POST itself, which proves that no list reload followed.
    expect(fakes.http.requests).toHaveLength(1);
    expect(provider.error).toMatch(message);
    expect(provider.isLoading).toBe(false);
  });
});

describe('replyTicket', () => {
  it('posts the reply, reloads the conversation and gives true', async () => {
    // The queue order has to match the request order: the reply first, then the conversation, then
    // the list, which is started second in the same `Promise.all`.
    fakes.http.reply(
      json(200, { success: true }),
      json(200, { ticket: { ...ticket(4), messages: [{ is_me: true, message: 'Tamam' }] } }),
      json(200, { tickets: [] }),
    );
    await expect(provider.replyTicket('Tamam', 4)).resolves.toBe(true);
    expect(fakes.http.scripts()).toEqual(['tickets.php', 'tickets.php?id=4', 'tickets.php']);
    expect(bodyText(0)).toBe('{"action":"reply_ticket","ticket_id":4,"message":"Tamam"}');
    expect(provider.messages.map((m) => m.message)).toEqual(['Tamam']);
    expect(provider.isLoading).toBe(false);
  });

  it('reloads the list with the conversation, so its status and count follow the reply', async () => {
    fakes.http.reply(json(200, { tickets: [ticket(4, { status: 'yanitlandi', message_count: 2 })] }));
    await provider.fetchTickets();
    fakes.http.reply(
      json(200, { success: true }),
      json(200, { ticket: ticket(4) }),
      json(200, { tickets: [ticket(4, { status: 'musteri_yaniti', message_count: 3 })] }),
    );
    await expect(provider.replyTicket('Tamam', 4)).resolves.toBe(true);
    expect(fakes.http.scripts()).toEqual(['tickets.php', 'tickets.php', 'tickets.php?id=4', 'tickets.php']);
    // The row moves from `yanitlandi` with 2 messages to `musteri_yaniti` with 3, values that come
    // from the reloaded list; the provider does not count up by itself.
    expect(provider.tickets.map((t) => [t.status, t.messageCount])).toEqual([['musteri_yaniti', 3]]);
  });

  it('gives true when only the reload fails, keeping the reload message', async () => {
    // Answers are matched by name here instead of by order, so the failure is tied to the
    // conversation request however the two reloads interleave.
    fakes.http.serve({
      'tickets.php reply_ticket': json(200, { success: true }),
      'tickets.php?id=4': new Error('offline'),
      'tickets.php': json(200, { tickets: [] }),
    });
    await expect(provider.replyTicket('Tamam', 4)).resolves.toBe(true);
    // The list reload succeeds, but it started before the conversation failed, so neither its
    // start nor its end removes the message.
    expect(provider.error).toBe('Talep detayları alınamadı: Error: offline');
  });

  // The first row arrives with status 200: `success: false` in the body is enough to make it a
  // refusal.
  it.each([
    ['the server sentence', json(200, { success: false, error: 'Mesaj yazınız.' }), 'Mesaj yazınız.'],
    ['an answer that is no object', json(200, [true]), /^Mesaj iletilemedi: sunucudan beklenmeyen bir değer geldi \(tickets.php\)$/],
    ['no network', new Error('offline'), 'Mesaj iletilemedi: Error: offline'],
  ])('on %s gives false and reloads nothing', async (_name, failure, message) => {
    const seen = recordNotifications();
    fakes.http.reply(failure);
    await expect(provider.replyTicket('Tamam', 4)).resolves.toBe(false);
    expect(fakes.http.requests).toHaveLength(1);
    // Exactly two notifications, a start and an end; a reload after the failed reply would add
    // more.
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: expect.stringMatching(message) },
    ]);
  });
});
