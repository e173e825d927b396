/*
 * Checks support tickets over the HTTP interface: opening, answering, refusing bad input, and
 * handling texts whose Unicode content is broken or changes the reading direction. Tests send a
 * ticket or a reply and then fetch the ticket again, so they judge what was stored and not just
 * the status. One server and one customer serve the whole run, so tickets and replies pile up from
 * test to test. For that reason assertions look at a ticket just created or at the last message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, login, server } from './helpers';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await server();
  token = await login(app);
});
after(() => app.close());

/**
 * Starts from a valid ticket and lets fields override it, so a test that passes one bad member
 * knows that this member caused the refusal.
 */
const create = (fields: Record<string, unknown>) =>
  call(app, 'POST', 'tickets.php', {
    token,
    body: {
      action: 'create_ticket',
      title: 'Site açılmıyor',
      department: 'Teknik Destek',
      priority: 'yuksek',
      message: 'Sitem 10 dakikadır açılmıyor.',
      ...fields,
    },
  });
const detail = async (id: number) => (await call(app, 'GET', `tickets.php?id=${id}`, { token })).body.ticket;

describe('tickets.php', () => {
  it('opens a ticket that gets a first answer from the staff and heads the list', async () => {
    const res = await create({});
    assert.equal(res.status, 200, res.raw);
    const id = res.body.ticket_id as number;
    assert.ok(Number.isInteger(id) && id > 0);
    const ticket = await detail(id);
    // The count is 2 right after creation: the customer's message and the first answer from the
    // staff, in that order.
    assert.deepEqual(
      [ticket.title, ticket.department, ticket.priority, ticket.message_count],
      ['Site açılmıyor', 'Teknik Destek', 'yuksek', 2],
    );
    assert.deepEqual(
      ticket.messages.map((m: { is_me: boolean }) => m.is_me),
      [true, false],
    );
    assert.equal(ticket.messages[0].message, 'Sitem 10 dakikadır açılmıyor.');
    const list = (await call(app, 'GET', 'tickets.php', { token })).body.tickets;
    assert.equal(list[0].id, id);
  });

  it('appends a reply and puts the ticket back to the staff, also a closed one', async () => {
    // This test relies on the seeded ticket still being closed and reopens it, so another test
    // cannot count on it being closed afterwards.
    const closed = 1; // "Fatura adresi değişikliği"
    assert.equal((await detail(closed)).status, 'kapali');
    const res = await call(app, 'POST', 'tickets.php', {
      token,
      body: { action: 'reply_ticket', ticket_id: closed, message: 'Bir sorum daha var.' },
    });
    assert.equal(res.status, 200, res.raw);
    const ticket = await detail(closed);
    assert.equal(ticket.status, 'musteri_yaniti');
    // Spreading the actual message into the expected one leaves only is_me and message to be
    // compared; its other members, which vary between runs, match themselves.
    assert.deepEqual(ticket.messages.at(-1), { ...ticket.messages.at(-1), is_me: true, message: 'Bir sorum daha var.' });
    assert.equal(ticket.message_count, ticket.messages.length);
  });

  it('refuses incomplete or unknown input with 422', async () => {
    // A title of one space counts as empty, and department and priority accept only known values.
    for (const fields of [{ title: ' ' }, { message: '' }, { department: 'Muhasebe' }, { priority: 'acil' }])
      assertFailure(await create(fields), 422);
    assertFailure(await call(app, 'POST', 'tickets.php', { token, body: { action: 'reply_ticket', ticket_id: 2, message: '   ' } }), 422);
    assertFailure(await call(app, 'POST', 'tickets.php', { token, body: { action: 'close_all' } }), 422);
    // An id that does not exist is answered with 404, unlike the invalid values above.
    assertFailure(await call(app, 'GET', 'tickets.php?id=999', { token }), 404);
  });
});

/**
 * Replies go to seeded ticket 2 unless told otherwise, so that ticket grows with each test that
 * uses it.
 */
const reply = (message: string, ticketId = 2) =>
  call(app, 'POST', 'tickets.php', { token, body: { action: 'reply_ticket', ticket_id: ticketId, message } });
const lastMessage = async (ticketId = 2) => ((await detail(ticketId)).messages as { message: string }[]).at(-1)!.message;

describe('tickets.php: texts that would be read back wrong or disguise what follows', () => {
  // A lone surrogate cannot be written as UTF-8: it would come back as U+FFFD.
  const LONE = [
    ['a high surrogate alone', 'Sunucu \ud83d hatası'],
    ['a low surrogate alone', 'Sunucu \ude00 hatası'],
    ['a pair in the wrong order', 'Sunucu \ude00\ud83d hatası'],
    ['a high surrogate at the end', 'Sunucu hatası\ud83d'],
  ] as const;
  for (const [name, bad] of LONE) {
    it(`refuses ${name} with a Turkish 422, in a title and in a message`, async () => {
      // Tries the same text in the three places where a customer can enter it: the title, the
      // first message and a reply.
      for (const res of [await create({ title: bad }), await create({ message: bad }), await reply(bad)]) {
        assertFailure(res, 422);
        assert.match(res.body.error, /Unicode/);
      }
    });
  }

  it('keeps a character outside the basic plane, written as its pair, as it was sent', async () => {
    const res = await create({ title: 'Site 😀 açılmıyor', message: 'Merhaba 😀' });
    assert.equal(res.status, 200, res.raw);
    const ticket = await detail(res.body.ticket_id);
    assert.deepEqual([ticket.title, ticket.messages[0].message], ['Site 😀 açılmıyor', 'Merhaba 😀']);
  });

  // Two ranges: U+202A to U+202E for embeddings, overrides and their pop, and U+2066 to U+2069 for
  // isolates and their end.
  const OVERRIDES = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
  it('refuses every direction override, embedding and isolate control in a title', async () => {
    for (const control of OVERRIDES) {
      // With U+202E the rest is drawn from right to left, so 'fdp.exe' would appear as 'exe.pdf'
      // and pass for a document.
      const res = await create({ title: `Fatura ${control}fdp.exe` });
      assertFailure(res, 422);
      assert.match(res.body.error, /yön/, control);
    }
    // The marks change no direction beyond themselves and stay allowed.
    assert.equal((await create({ title: 'Fatura \u200f\u200e sorunu' })).status, 200);
  });

  // [sent, stored]: whatever a message opens is closed at its end, innermost first, so that it
  // cannot turn the text shown after the message around.
  const CLOSED: [name: string, sent: string, stored: string][] = [
    ['an override left open', 'dosya \u202eexe.pdf', 'dosya \u202eexe.pdf\u202c'],
    ['an isolate left open', 'ad: \u2067שלום', 'ad: \u2067שלום\u2069'],
    ['an override inside an isolate', 'a\u2066b\u202ec', 'a\u2066b\u202ec\u202c\u2069'],
    ['an embedding under a closed isolate', '\u202aa\u2067b\u2069c', '\u202aa\u2067b\u2069c\u202c'],
    ['an isolate whose end closes the override inside it', '\u2066a\u202eb\u2069c', '\u2066a\u202eb\u2069c'],
    ['a pop that cannot close an isolate', '\u2066a\u202cb', '\u2066a\u202cb\u2069'],
    ['closers with nothing open', 'x\u202c\u2069y', 'x\u202c\u2069y'],
    ['a balanced message', 'a\u202bb\u202c \u2068c\u2069', 'a\u202bb\u202c \u2068c\u2069'],
    ['no control at all', 'Teşekkürler.', 'Teşekkürler.'],
  ];
  for (const [name, sent, stored] of CLOSED) {
    it(`keeps direction controls in a message and closes them at its end: ${name}`, async () => {
      const res = await reply(sent);
      assert.equal(res.status, 200, res.raw);
      // Works because the tests run one after another, so the last message of ticket 2 is the one
      // just sent.
      assert.equal(await lastMessage(), stored);
    });
  }

  it('closes what the first message of a new ticket leaves open too', async () => {
    const res = await create({ message: 'fiyat \u202e0001' });
    assert.equal(res.status, 200, res.raw);
    // Index 0 is the customer's own text; the answer from the staff comes after it.
    assert.equal((await detail(res.body.ticket_id)).messages[0].message, 'fiyat \u202e0001\u202c');
  });
});
