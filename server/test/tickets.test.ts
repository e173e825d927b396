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
    const closed = 1; // "Fatura adresi değişikliği"
    assert.equal((await detail(closed)).status, 'kapali');
    const res = await call(app, 'POST', 'tickets.php', {
      token,
      body: { action: 'reply_ticket', ticket_id: closed, message: 'Bir sorum daha var.' },
    });
    assert.equal(res.status, 200, res.raw);
    const ticket = await detail(closed);
    assert.equal(ticket.status, 'musteri_yaniti');
    assert.deepEqual(ticket.messages.at(-1), { ...ticket.messages.at(-1), is_me: true, message: 'Bir sorum daha var.' });
    assert.equal(ticket.message_count, ticket.messages.length);
  });

  it('refuses incomplete or unknown input with 422', async () => {
    for (const fields of [{ title: ' ' }, { message: '' }, { department: 'Muhasebe' }, { priority: 'acil' }])
      assertFailure(await create(fields), 422);
    assertFailure(await call(app, 'POST', 'tickets.php', { token, body: { action: 'reply_ticket', ticket_id: 2, message: '   ' } }), 422);
    assertFailure(await call(app, 'POST', 'tickets.php', { token, body: { action: 'close_all' } }), 422);
    assertFailure(await call(app, 'GET', 'tickets.php?id=999', { token }), 404);
  });
});
