/*
 * Drives the ticket queries and mutations against a faked server and reads the results back from
 * the query cache. Queries are loaded directly with fetchQuery or kept in use by a watching
 * observer, because an invalidation refetches just the queries in use. Answers are queued in
 * request order, routed by script, or held back until the test releases them, which lets a test
 * choose the order in which they arrive. Changes run through a mutation observer and give either
 * their value or the failure's text.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';

import { held, json, raw, type FakeAnswer } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';

import { type NewTicket, ticketKeys, ticketMutations, ticketQueries } from './ticket_queries';

const { fakes, client } = withFreshQueryClient();

/**
 * The smallest ticket the tests send, in the server's field names; a field in extra is added or
 * replaces the default, as a wrong type does in the failure cases.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) => ({ id, ticket_no: `TKT-${id}`, title: `Konu ${id}`, ...extra });
/**
 * Gives undefined while the cache holds no list, which differs from the empty array of a loaded,
 * empty list.
 */
const ids = () =>
  client()
    .getQueryData(ticketQueries.list().queryKey)
    ?.map((t) => t.id);
/**
 * Decodes the raw bytes of a request, so key order and characters such as "&" are compared as
 * sent. A request that was not made gives an empty text.
 */
const bodyText = (index: number) => Buffer.from(fakes().http.requests[index]?.body ?? []).toString('utf8');
/**
 * The second message has no "attachment" key while the first has a null one, so both forms are
 * read.
 */
const MESSAGES = [
  { id: 1, is_me: true, sender_type: 'musteri', message: 'Merhaba', created_at: '2024-05-02 14:35:10', attachment: null },
  { id: 2, is_me: false, sender_type: 'destek', message: 'Nasıl yardımcı olabiliriz?', created_at: '2024-05-02 14:40:00' },
];

/** Loads again whatever the age, without the retry after a lost connection. */
const load = (options: ReturnType<typeof ticketQueries.list> | ReturnType<typeof ticketQueries.detail>) =>
  client()
    .fetchQuery({ ...(options as ReturnType<typeof ticketQueries.list>), staleTime: 0, retry: false })
    .catch((error: unknown) => error);

/** Runs a change as a screen's button would, and gives its outcome. */
async function change<V>(options: object, vars: V): Promise<unknown> {
  const observer = new MutationObserver(client(), options as never);
  try {
    return await observer.mutate(vars as never);
  } catch (error) {
    // A success returns its own value and a failure a string, so the number 12 or undefined cannot
    // be mistaken for a failure.
    return String(error);
  }
}

/** Keeps a query in use, as an open screen does, so an invalidation asks again. */
function watch(options: object) {
  // Fresh for ever, so only the invalidation asks.
  const observer = new QueryObserver(client(), { ...options, staleTime: Infinity } as never);
  // Subscribing is what makes the query active. The returned function ends that, and later
  // invalidations no longer refetch it.
  return observer.subscribe(() => undefined);
}

describe('the ticket list', () => {
  it('GETs tickets.php and holds the list in order', async () => {
    // The ids come in descending order, so a list sorted by id would not pass as the server's
    // order.
    fakes().http.reply(json(200, { success: true, tickets: [ticket(2), ticket(1)] }));
    await client().fetchQuery(ticketQueries.list());
    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([['GET', 'tickets.php']]);
    expect(ids()).toEqual([2, 1]);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, tickets: null }],
  ])('a %s "tickets" empties the list without a failure', async (_name, answer) => {
    // The first answer fills the list, so the empty result shows that the second one replaced it.
    fakes().http.reply(json(200, { tickets: [ticket(1)] }), json(200, answer));
    await load(ticketQueries.list());
    await load(ticketQueries.list());
    expect(ids()).toEqual([]);
    expect(client().getQueryState(ticketKeys.list())?.status).toBe('success');
  });

  // A string cause is matched as a literal part of the text, so the brackets in "(502)" need no
  // escaping; the patterns pin the field's name to the end of the sentence.
  it.each<[string, FakeAnswer, string | RegExp]>([
    ['the server sentence', json(200, { success: false, error: 'Oturum süresi doldu.' }), 'Oturum süresi doldu.'],
    ['one malformed element', json(200, { tickets: [ticket(3), ticket(4, { message_count: '2' })] }), /\("message_count"\)$/],
    ['an element that is no object', json(200, { tickets: [ticket(3), 'x'] }), /\("tickets"\[1\]\)$/],
    ['"tickets" that is no list', json(200, { tickets: { id: 3 } }), /\("tickets"\)$/],
    ['a broken answer', raw(502, '<html>'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['no network', new Error('Network request failed'), 'Error: Network request failed'],
  ])('on %s keeps the previous list and fails with the cause', async (_name, failure, cause) => {
    fakes().http.reply(json(200, { tickets: [ticket(1)] }), failure);
    await load(ticketQueries.list());
    const error = await load(ticketQueries.list());
    // One bad element refuses the whole answer: with tickets 3 and 4 sent and 4 malformed, the
    // cache still holds 1, not 3.
    expect(ids()).toEqual([1]);
    expect(String(error)).toMatch(cause);
    // The query carries the failure and the old data together, so a screen can show both.
    expect(client().getQueryState(ticketKeys.list())?.status).toBe('error');
  });
});

describe('a conversation', () => {
  it('asks for the ticket by id and holds it with its messages under that id', async () => {
    fakes().http.reply(json(200, { success: true, ticket: { ...ticket(7), messages: MESSAGES } }));
    const { ticket: header, messages } = await client().fetchQuery(ticketQueries.detail(7));
    expect(fakes().http.scripts()).toEqual(['tickets.php?id=7']);
    expect(header).toMatchObject({ id: 7, ticketNo: 'TKT-7', title: 'Konu 7' });
    expect(messages.map((m) => [m.isMe, m.message])).toEqual([
      [true, 'Merhaba'],
      [false, 'Nasıl yardımcı olabiliriz?'],
    ]);
  });

  it.each([
    ['the older answer arrives last', [1, 2]],
    ['the older answer arrives first', [2, 1]],
  ])("never holds one ticket's conversation under another, when %s", async (_case, order) => {
    // Each id gets its own held answer, whose message names the ticket it belongs to: "m1" for 1,
    // "m2" for 2.
    const answers = new Map([1, 2].map((id) => [id, held(json(200, { ticket: { ...ticket(id), messages: [{ message: `m${id}` }] } }))]));
    // The id is taken from the script: "tickets.php?id=2" splits at "=" and gives 2.
    fakes().http.handle((request) => answers.get(Number(request.script.split('=')[1]))!.answer());
    const both = Promise.all([1, 2].map((id) => client().fetchQuery(ticketQueries.detail(id))));
    // The release order is the reverse of the row: [1, 2] releases 2 and then 1, so the request
    // made first is answered last.
    for (const id of order.reverse()) answers.get(id)!.release();
    await both;
    for (const id of [1, 2]) {
      const held = client().getQueryData(ticketQueries.detail(id).queryKey);
      // The header and the messages are checked together, since either one could come from the
      // other ticket.
      expect([held?.ticket.id, held?.messages.map((m) => m.message)]).toEqual([id, [`m${id}`]]);
    }
  });

  it.each([
    ['missing', { success: true }],
    ['null', { ticket: null }],
  ])('a %s "ticket" gives a ticket of defaults with no messages', async (_name, answer) => {
    fakes().http.reply(json(200, answer));
    // These are the reader's defaults for an empty ticket. The id is 0 and not the 3 that was
    // asked for, because it is read from the answer.
    expect(await client().fetchQuery(ticketQueries.detail(3))).toEqual({
      ticket: { id: 0, ticketNo: '', title: '', department: 'Teknik', status: 'acik', messageCount: 1, createdAt: '' },
      messages: [],
    });
  });

  it.each([
    ['"messages" that is no list', { messages: 'yok' }],
    ['a malformed message', { messages: [MESSAGES[0], { is_me: 'false' }] }],
  ])('with %s keeps the header, with no messages', async (_name, extra) => {
    fakes().http.reply(json(200, { ticket: { ...ticket(5), ...extra } }));
    const conversation = await client().fetchQuery(ticketQueries.detail(5));
    // One malformed message costs the whole conversation: the well-formed first message is dropped
    // too, while the fetch itself succeeds.
    expect([conversation.ticket.id, conversation.messages]).toEqual([5, []]);
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['a malformed ticket', json(200, { ticket: ticket(5, { status: 1 }) }), /\("status"\)$/],
    ['"ticket" that is no object', json(200, { ticket: [ticket(5)] }), /\("ticket"\)$/],
    ['the server sentence', json(404, { success: false, error: 'Destek talebi bulunamadı.' }), 'Destek talebi bulunamadı.'],
  ])('with %s holds no conversation and fails with the cause', async (_name, failure, cause) => {
    fakes().http.reply(failure);
    expect(String(await load(ticketQueries.detail(5)))).toMatch(cause);
    // Nothing was loaded under this key before, so unlike the list there is no earlier data to
    // keep.
    expect(client().getQueryState(ticketKeys.detail(5))).toMatchObject({ status: 'error', data: undefined });
  });
});

describe('a new ticket', () => {
  // The keys are deliberately not in the order of the body expected below, so that order has to
  // come from the mutation and not from the form.
  const FORM: NewTicket = { department: 'Fatura & Muhasebe', message: 'Fatura gelmedi', priority: 'yuksek', title: 'Fatura' };

  it('posts the form in key order, asks for the open list again and gives the id', async () => {
    // The answers are for the first load, the post and the reload, in that order.
    fakes().http.reply(json(200, { tickets: [] }), json(200, { success: true, ticket_id: 12.0 }), json(200, { tickets: [ticket(12)] }));
    await client().fetchQuery(ticketQueries.list());
    // Without this the invalidation would mark the list stale and send no third request.
    const stop = watch(ticketQueries.list());
    expect(await change(ticketMutations.createTicket(client()), FORM)).toBe(12);
    stop();
    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([
      ['GET', 'tickets.php'],
      ['POST', 'tickets.php'],
      ['GET', 'tickets.php'],
    ]);
    expect(bodyText(1)).toBe(
      '{"action":"create_ticket","title":"Fatura","department":"Fatura & Muhasebe","priority":"yuksek","message":"Fatura gelmedi"}',
    );
    // Nothing is awaited between the change and this line, so the reload had already finished when
    // the change reported its id.
    expect(ids()).toEqual([12]);
  });

  it('gives 0 without "ticket_id"', async () => {
    fakes().http.reply(json(200, { success: true }));
    // A missing id still counts as success, so a caller must be ready for 0, which names no ticket
    // here.
    expect(await change(ticketMutations.createTicket(client()), FORM)).toBe(0);
  });

  it('still gives the id when only the reload fails; the list holds its own failure', async () => {
    // The post succeeds and the reload gets the broken answer, so the two outcomes can be told
    // apart.
    fakes().http.reply(json(200, { tickets: [ticket(1)] }), json(200, { ticket_id: 9 }), raw(502, '<html>'));
    await client().fetchQuery(ticketQueries.list());
    const stop = watch(ticketQueries.list());
    expect(await change(ticketMutations.createTicket(client()), FORM)).toBe(9);
    stop();
    // The failed reload is left on the list's own query, beside its earlier data, and does not
    // turn the opened ticket into a failure.
    expect(client().getQueryState(ticketKeys.list())?.status).toBe('error');
    expect(ids()).toEqual([1]);
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['the server sentence', json(422, { success: false, error: 'Geçersiz departman.' }), 'Geçersiz departman.'],
    [
      'a "ticket_id" that is no number',
      json(200, { ticket_id: '9' }),
      /^Destek talebi açılamadı: sunucudan beklenmeyen bir değer geldi \("ticket_id"\)$/,
    ],
    ['no network', new Error('offline'), 'Destek talebi açılamadı: Error: offline'],
  ])('on %s fails with its sentence and asks for nothing more', async (_name, failure, sentence) => {
    fakes().http.reply(failure);
    expect(await change(ticketMutations.createTicket(client()), FORM)).toMatch(sentence);
    expect(fakes().http.requests).toHaveLength(1);
  });
});

describe('a reply', () => {
  it('posts the reply, then asks for the conversation and the list side by side', async () => {
    const conversation = held(json(200, { ticket: { ...ticket(4), messages: [{ is_me: true, message: 'Tamam' }] } }));
    // The two reloads may go out in either order, so the answers are matched to the request and
    // not queued.
    fakes().http.serve({
      'tickets.php reply_ticket': json(200, { success: true }),
      'tickets.php?id=4': conversation.answer,
      'tickets.php': json(200, { tickets: [ticket(4, { status: 'musteri_yaniti', message_count: 3 })] }),
    });
    // Seeded data keeps the observers below from fetching when they start; with an empty cache
    // they would send requests of their own and upset the count.
    client().setQueryData(ticketKeys.detail(4), { ticket: { id: 4 } as never, messages: [] });
    client().setQueryData(ticketKeys.list(), []);
    const stops = [watch(ticketQueries.detail(4)), watch(ticketQueries.list())];
    // Not awaited here: the change cannot finish while the conversation's answer is held.
    const sent = change(ticketMutations.replyTicket(client(), 4), 'Tamam');
    // The list is asked while the conversation's answer is still out.
    await new Promise<void>((resolve) => {
      const stop = client()
        .getQueryCache()
        .subscribe(() => {
          // Three requests are the post, the conversation and the list. If the list waited for the
          // conversation, the third would not go out before the release and the test would time
          // out here.
          if (fakes().http.scripts().includes('tickets.php?id=4') && fakes().http.requests.length === 3) resolve(stop() as undefined);
        });
    });
    conversation.release();
    expect(await sent).toBeUndefined();
    stops.forEach((stop) => stop());
    expect(bodyText(0)).toBe('{"action":"reply_ticket","ticket_id":4,"message":"Tamam"}');
    // The seeded conversation had no messages, so this one can only have come from the reload.
    expect(
      client()
        .getQueryData(ticketQueries.detail(4).queryKey)
        ?.messages.map((m) => m.message),
    ).toEqual(['Tamam']);
    expect(
      client()
        .getQueryData(ticketQueries.list().queryKey)
        ?.map((t) => [t.status, t.messageCount]),
    ).toEqual([['musteri_yaniti', 3]]);
  });

  it('counts as sent when only the reload fails; the conversation holds its own failure', async () => {
    fakes().http.serve({
      'tickets.php reply_ticket': json(200, { success: true }),
      'tickets.php?id=4': raw(502, '<html>'),
      'tickets.php': json(200, { tickets: [] }),
    });
    client().setQueryData(ticketKeys.detail(4), { ticket: { id: 4 } as never, messages: [] });
    const stop = watch(ticketQueries.detail(4));
    // A mutation that failed would give a string here; undefined means the reply counts as sent
    // although its reload got a 502.
    expect(await change(ticketMutations.replyTicket(client(), 4), 'Tamam')).toBeUndefined();
    stop();
    expect(client().getQueryState(ticketKeys.detail(4))?.status).toBe('error');
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['the server sentence', json(200, { success: false, error: 'Mesaj yazınız.' }), 'Mesaj yazınız.'],
    ['an answer that is no object', json(200, [true]), /^Mesaj iletilemedi: sunucudan beklenmeyen bir değer geldi \(tickets.php\)$/],
    ['no network', new Error('offline'), 'Mesaj iletilemedi: Error: offline'],
  ])('on %s fails with its sentence and reloads nothing', async (_name, failure, sentence) => {
    fakes().http.reply(failure);
    expect(await change(ticketMutations.replyTicket(client(), 4), 'Tamam')).toMatch(sentence);
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('two replies to one ticket go one after the other, in the order sent', async () => {
    const first = held(json(200, { success: true }));
    const posts: string[] = [];
    fakes().http.handle((request) => {
      // Reloads are answered apart, so posts records nothing but the replies.
      if (request.method === 'GET') return json(200, { tickets: [] });
      const { message } = request.json as { message: string };
      posts.push(message);
      // The first reply stays unanswered until its release, which leaves the second time to
      // overtake it if nothing held it back.
      return message === 'bir' ? first.answer() : json(200, { success: true });
    });
    // Each call builds its own options and its own observer, so the order cannot come from a
    // shared observer.
    const both = Promise.all([
      change(ticketMutations.replyTicket(client(), 4), 'bir'),
      change(ticketMutations.replyTicket(client(), 4), 'iki'),
    ]);
    // A turn of the timer queue lets the work already pending run, so a second reply that was not
    // waiting would have been posted by now.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(posts).toEqual(['bir']);
    first.release();
    await both;
    expect(posts).toEqual(['bir', 'iki']);
  });
});
