/*
 * Tests the ticket list, the conversation with its reply bar and the new ticket form by rendering
 * real routes over a faked platform. Each test first says what the fake server answers, then opens
 * one or more routes, acts on the screen and checks what is drawn and which requests went out.
 * Answers can be held back and released later, which lets a test look at the screen while a
 * request is still running. The fakes are installed afresh before each test, so answers must be
 * set before the routes are opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { held, installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../../jest/test_utils';
import { UserModel } from '@/models/user_model';
import { AuthService } from '../../services/auth_service';

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current test's requests.
 */
let fakes: FakePlatform;

/**
 * A ticket as the server writes it, with snake_case keys. Tests spread it and override single
 * fields, so a change here reaches the expected texts across the file.
 */
const TICKET = {
  id: 7,
  ticket_no: 'TKT-000007',
  title: 'SSL kurulumu',
  department: 'Teknik Destek',
  status: 'acik',
  message_count: 2,
  created_at: '2024-05-02 14:35:10',
};
/**
 * One message from each side. The customer's count is therefore 1 before a reply, which decides
 * when a sent reply's own bubble gives way to the one read from the server.
 */
const MESSAGES = [
  { id: 1, is_me: true, message: 'Sertifika kurulmuyor.', created_at: '2024-05-02 14:35:10' },
  { id: 2, is_me: false, message: 'İnceliyoruz.', created_at: '2024-05-02 15:02:00' },
];

/**
 * Compares the whole script, query included: a request for `tickets.php?id=7` does not count as
 * one for `tickets.php`. Posts are left out; `posted` has those.
 */
const requestsTo = (script: string) => fakes.http.requests.filter((r) => r.method === 'GET' && r.script === script);
/** The texts of an element, leaving out icon glyphs. */
const textsIn = (element: ReturnType<typeof screen.getByTestId>) =>
  within(element)
    .getAllByText(/./)
    .map((text) => text.props.children as unknown)
    .filter((children) => typeof children === 'string');
/**
 * The bubbles drawn, top to bottom: recycled cells do not stand in the tree in the order of their
 * rows, so they are ordered by where their cell is placed.
 */
function shownBubbles() {
  // Climbs from the bubble through its parents to the nearest one with a numeric `top`, which is
  // the offset of its cell in the list.
  const placeOf = (element: ReturnType<typeof screen.getByTestId>) => {
    for (let at: typeof element | null = element; at; at = at.parent) {
      // Styles may be nested arrays, so they are flattened before `top` is read.
      const top = (StyleSheet.flatten(at.props.style) as { top?: unknown } | undefined)?.top;
      if (typeof top === 'number') return top;
    }
    // Failing loudly beats a made-up position, which would let a wrong order pass.
    throw new Error('a bubble outside the list');
  };
  // Each offset is looked up once, before sorting. With no bubble on screen `getAllByTestId`
  // throws, so tests that expect none query for them directly.
  return screen
    .getAllByTestId(/^bubble-/)
    .map((bubble) => ({ bubble, top: placeOf(bubble) }))
    .sort((a, b) => a.top - b.top)
    .map(({ bubble }) => bubble);
}
/**
 * The bodies of the posts in the order they were sent, so one comparison checks both their number
 * and their content.
 */
const posted = () => fakes.http.requests.filter((r) => r.method === 'POST').map((r) => r.json);

/** Lets the answers already given reach the screen: a query tells its screens a task after the answer. */
async function settle() {
  // Lazily loaded screens and the header add a hop or two; fake timers (the reply tests) are run instead.
  const faked = (setTimeout as { clock?: unknown }).clock !== undefined;
  // Each hop lets pending promises and timers already due run, and what they start is picked up by
  // the next hop. With fake timers the clock moves by 0 ms, so a timer set for later does not fire
  // here.
  for (let hop = 0; hop < 4; hop++) {
    await act(async () => {
      if (faked) await jest.advanceTimersByTimeAsync(0);
      else await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Several routes make a stack with the last one in front, as in `open({ name: 'Tickets' }, { name:
 * 'TicketDetail', … })`.
 */
async function open(...routes: RouteOf[]) {
  renderRoutes(routes);
  await settle();
}

/**
 * The async `act` covers state updates started by the press, and `settle` then lets an immediate
 * answer or a pushed screen appear. An answer that is held stays out, so the busy state can be
 * checked right after.
 */
async function press(target: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(target);
  });
  await settle();
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('ticket list', () => {
  // An undefined value leaves the key out of the answer.
  it.each([
    { given: 'no message count', extra: { message_count: undefined }, shown: ['1 mesaj', 'Teknik Destek'] },
    { given: 'a count of 0', extra: { message_count: 0 }, shown: ['0 mesaj'] },
    { given: 'no department', extra: { department: undefined }, shown: ['Teknik', '2 mesaj'] },
    { given: 'a date and a time', extra: { created_at: '2024-05-02 14:35:10' }, shown: ['2024-05-02'] },
    { given: 'a date only', extra: { created_at: '02.05.2024' }, shown: ['02.05.2024'] },
  ])('a ticket with $given shows $shown', async ({ extra, shown }) => {
    // `extra` is spread last, so it wins over the base ticket. A missing count is shown as 1 while
    // a count of 0 stays 0, and a missing department falls back to "Teknik", not to "Teknik
    // Destek".
    fakes.http.serve({ 'tickets.php': json(200, { tickets: [{ ...TICKET, ...extra }] }) });
    await open({ name: 'Tickets' });
    const card = await screen.findByTestId('ticket-card-7');
    for (const text of shown) expect(within(card).getByText(text)).toBeTruthy();
    // A card shows the day alone: "2024-05-02 14:35:10" must come out as "2024-05-02", while
    // "02.05.2024" passes unchanged.
    expect(within(card).queryByText(/14:35/)).toBeNull();
    expect(within(card).getByText('TKT-000007')).toBeTruthy();
    expect(within(card).getByText('Açık')).toBeTruthy();
  });

  it('keeps the floating button in every state: loading, empty, list', async () => {
    const answers: ((answer: ReturnType<typeof json>) => void)[] = [];
    // Each request parks its resolver in `answers`, and `shift()` answers the oldest one still
    // waiting. This holds the screen in its loading state until the test moves it on.
    fakes.http.serve({ 'tickets.php': () => new Promise((resolve) => answers.push(resolve)) });
    await open({ name: 'Tickets' });
    expect(screen.getByTestId('tickets-list-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yeni Talep' })).toBeTruthy();

    // The first load ends with an empty list, which takes the screen from the spinner to the empty
    // state.
    await act(async () => answers.shift()?.(json(200, { tickets: [] })));

    await settle();
    expect(screen.getByText('Açık Destek Talebiniz Yok')).toBeTruthy();
    expect(screen.getByText('Teknik destek veya sorularınız için 7/24 yeni bir talep açabilirsiniz.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yeni Talep' })).toBeTruthy();

    // The refresh in the header sends a second request and parks a second resolver; the first was
    // already shifted out, so the next `shift()` answers this one.
    await press(screen.getByTestId('tickets-refresh'));
    await act(async () => answers.shift()?.(json(200, { tickets: [TICKET] })));
    await settle();
    expect(screen.getByTestId('ticket-card-7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yeni Talep' })).toBeTruthy();
    // One request for opening and one for the refresh: neither the empty answer nor the redraws
    // caused another.
    expect(requestsTo('tickets.php')).toHaveLength(2);
  });

  it('shows a failed first load in place of the list, never as an empty account, and no message bar', async () => {
    fakes.http.serve({ 'tickets.php': new Error('offline') });
    await open({ name: 'Tickets' });
    // A lost connection is asked once more before the failure counts.
    const failure = await screen.findByTestId('tickets-list-failure', {}, { timeout: 3000 });
    expect(within(failure).getByText('Destek talepleri yüklenemedi: Error: offline')).toBeTruthy();
    expect(within(failure).getByRole('button', { name: 'Tekrar Dene' })).toBeTruthy();
    // An account whose tickets could not be read must not look like one without tickets.
    expect(screen.queryByText('Açık Destek Talebiniz Yok')).toBeNull();
    // With no list on screen the failure is told in its place, so a bar with the same words would
    // say it twice.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps the cards when a pulled refresh fails, says why on a red bar, the indicator on until it ends', async () => {
    let fail: (() => void) | undefined;
    // The answers are used in order: the first load gets the card, the second request stays open
    // until `fail` rejects it.
    fakes.http.reply(
      json(200, { tickets: [TICKET] }),
      () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
    );
    await open({ name: 'Tickets' });
    // Looked up anew at each use, because the props of an element found earlier would not show the
    // later state.
    const refresh = () => screen.getByTestId('tickets-list').findByType(RefreshControl);
    // Calls the handler that a pull on the list would call.
    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    // `fail` is assigned only once the second request has been made, hence the optional call. The
    // request ends as a lost connection.
    await act(async () => fail?.());
    await settle();
    expect(refresh().props.refreshing).toBe(false);
    // Cards already loaded outlive the failed refresh, so here the reason goes to the message bar
    // instead of taking the list's place.
    expect(screen.getByTestId('ticket-card-7')).toBeTruthy();
    expect(within(screen.getByTestId('message-bar')).getByText('Destek talepleri yüklenemedi: Error: offline')).toBeTruthy();
  });

  it("draws a tapped card's conversation header from the list before its answer", async () => {
    // Holds the conversation's answer, so whatever the screen shows before `release` must come
    // from the list.
    const conversation = held(json(200, { ticket: { ...TICKET, messages: MESSAGES } }));
    fakes.http.serve({ 'tickets.php': json(200, { tickets: [TICKET] }), 'tickets.php?id=7': conversation.answer });
    await open({ name: 'Tickets' });
    await press(await screen.findByTestId('ticket-card-7'));
    expect(await screen.findByText('TKT-000007 • Teknik Destek')).toBeTruthy();
    // Shows that the answer really is still out: the header is there and the messages are not.
    expect(screen.queryByText('İnceliyoruz.')).toBeNull();
    await act(async () => conversation.release());
    expect(await screen.findByText('İnceliyoruz.')).toBeTruthy();
  });

  it('opens the conversation of a tapped card', async () => {
    fakes.http.serve({
      'tickets.php': json(200, { tickets: [TICKET] }),
      'tickets.php?id=7': json(200, { ticket: { ...TICKET, messages: MESSAGES } }),
    });
    await open({ name: 'Tickets' });
    await press(screen.getByTestId('ticket-card-7'));
    expect(await screen.findByText('İnceliyoruz.')).toBeTruthy();
  });

  it.each([
    ['the floating button', 'Yeni Talep', []],
    ['the empty state', 'Yeni Destek Talebi Aç', []],
  ])('opens the new ticket form from %s', async (_name, label, list) => {
    // An empty list puts both buttons on the same screen, so the two rows differ only in the label
    // they press.
    fakes.http.serve({ 'tickets.php': json(200, { tickets: list }) });
    await open({ name: 'Tickets' });
    await press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Destek Ekibimize Ulaşın')).toBeTruthy();
  });

  it('is the fourth tab, with its title and its own load', async () => {
    // The tab screen loads more than tickets; a bare success for any other script keeps those
    // requests from failing.
    fakes.http.handle((request) => (request.script === 'tickets.php' ? json(200, { tickets: [TICKET] }) : json(200, { success: true })));
    // The index counts from 0, so 3 is the fourth tab.
    await open({ name: 'Main', params: { initialIndex: 3 } });
    expect(await screen.findByText('Destek Taleplerim')).toBeTruthy();
    expect(await screen.findByTestId('ticket-card-7')).toBeTruthy();
  });
});

describe('conversation', () => {
  // `extra` comes last, so a `messages` list given there replaces the two standard messages
  // instead of adding to them.
  const detail = (extra: Record<string, unknown> = {}) => json(200, { ticket: { ...TICKET, messages: MESSAGES, ...extra } });

  it('shows the ticket in the app bar and its messages in order', async () => {
    fakes.http.serve({ 'tickets.php?id=7': detail() });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    expect(screen.getByText('SSL kurulumu')).toBeTruthy();
    expect(screen.getByText('TKT-000007 • Teknik Destek')).toBeTruthy();
    expect(screen.getByText('Açık')).toBeTruthy();
    // Checks order, sender and time together. The time is cut to hours and minutes, "14:35:10"
    // becoming "14:35", and neither bubble has a state line.
    expect(shownBubbles().map(textsIn)).toEqual([
      ['Siz', 'Sertifika kurulmuyor.', '14:35'],
      ['VEK Destek Uzmanı', 'İnceliyoruz.', '15:02'],
    ]);
  });

  it.each([
    [
      'is_me false',
      { is_me: false },
      'bubble-staff',
      'VEK Destek Uzmanı',
      { alignSelf: 'flex-start', backgroundColor: '#F1F5F9', borderBottomLeftRadius: 4, borderWidth: 1 },
    ],
    [
      'is_me true',
      { is_me: true },
      'bubble-customer',
      'Siz',
      { alignSelf: 'flex-end', backgroundColor: '#0E3D75', borderBottomRightRadius: 4 },
    ],
    ['no is_me', {}, 'bubble-customer', 'Siz', { alignSelf: 'flex-end', backgroundColor: '#0E3D75' }],
  ])('a message with %s sits on its side with its sender', async (_name, side, testID, sender, style) => {
    // The one message is built per row and carries no id. The last row leaves `is_me` out as well,
    // and such a message counts as the customer's.
    fakes.http.serve({ 'tickets.php?id=7': detail({ messages: [{ message: 'Merhaba', created_at: '2024-05-02 09:05:00', ...side }] }) });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    const bubble = screen.getByTestId(testID);
    const drawn = StyleSheet.flatten(bubble.props.style);
    // The shared shape is checked for both sides, and each row adds its own alignment, colour and
    // tight corner.
    expect(drawn).toMatchObject({ maxWidth: '80%', borderRadius: 16, ...style });
    // Only the corner under the sender's side is tight.
    expect([drawn.borderBottomLeftRadius, drawn.borderBottomRightRadius].filter((r) => r === 4)).toHaveLength(1);
    expect(within(bubble).getByText(sender)).toBeTruthy();
  });

  it.each([
    ['a date only', '2024-05-02'],
    ['nothing', undefined],
  ])('a message time of %s shows no time line', async (_name, createdAt) => {
    fakes.http.serve({ 'tickets.php?id=7': detail({ messages: [{ is_me: false, message: 'Merhaba', created_at: createdAt }] }) });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    // The exact list proves there is no third line, whereas a search for one particular time would
    // miss a wrongly formatted one.
    expect(textsIn(screen.getByTestId('bubble-staff'))).toEqual(['VEK Destek Uzmanı', 'Merhaba']);
  });

  it('shows the loading page, then the failure text when the ticket cannot be read', async () => {
    let fail: (() => void) | undefined;
    fakes.http.serve({ 'tickets.php?id=7': () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))) });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    expect(screen.getByTestId('ticket-detail-loading')).toBeTruthy();
    // The ticket's title and badge need a ticket; without one the bar keeps the title of the
    // route.
    expect(screen.getByText('Destek Detayı')).toBeTruthy();
    await act(async () => fail?.());
    await settle();
    // A lost connection is asked once more before the failure counts.
    expect(await screen.findByText('Talep bilgisi yüklenemedi.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Destek Detayı')).toBeTruthy();
  });

  it('opened while the list reloads, keeps its spinner when the list ends first, until its own answer', async () => {
    // The list's answer names no tickets, so its arrival gives the conversation screen nothing to
    // draw.
    const list = held(json(200, { success: true }));
    const conversation = held(detail());
    fakes.http.serve({ 'tickets.php': list.answer, 'tickets.php?id=7': conversation.answer });
    await open({ name: 'Tickets' }, { name: 'TicketDetail', params: { ticketId: 7 } });
    // Each screen has sent its own request once, and both answers are now held.
    expect([requestsTo('tickets.php'), requestsTo('tickets.php?id=7')].map((asked) => asked.length)).toEqual([1, 1]);
    expect(screen.getByTestId('ticket-detail-loading')).toBeTruthy();
    await act(async () => list.release());
    await settle();
    // The end of the list's load must not be taken for the end of the conversation's, which would
    // swap the spinner for the failure text.
    expect(screen.queryByText('Talep bilgisi yüklenemedi.')).toBeNull();
    expect(screen.getByTestId('ticket-detail-loading')).toBeTruthy();
    await act(async () => conversation.release());
    expect(await screen.findByText('İnceliyoruz.')).toBeTruthy();
  });

  it('back in front, keeps the conversation shown, asks behind it, and tells a failed ask on a red bar', async () => {
    let answer: FakeAnswer = detail();
    // Reads `answer` at each request, so assigning a new value changes what the next load gets.
    fakes.http.serve({ 'tickets.php?id=7': () => answer as never });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    expect(await screen.findByText('İnceliyoruz.')).toBeTruthy();
    answer = json(500, { success: false, error: 'Sunucu hatası' });
    // Leaving and coming back to the front is what makes the query ask again.
    await act(async () => {
      fakes.connectivity.setInFront(false);
      fakes.connectivity.setInFront(true);
    });
    // The loading page's failure uses the same sentence, so the two checks below tell them apart:
    // the bar's colour, and the conversation still being drawn.
    expect(await screen.findByText('Talep bilgisi yüklenemedi.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({ backgroundColor: '#EF4444' });
    expect(screen.getByText('İnceliyoruz.')).toBeTruthy();
    // The opening load and the one on return make 2; the server's error 500 was not followed by
    // another ask.
    expect(requestsTo('tickets.php?id=7')).toHaveLength(2);
  });

  it('shows the header with an empty list when the messages cannot be read', async () => {
    // The message has an `is_me` that is no boolean and lacks a text, yet the ticket around it is
    // still usable.
    fakes.http.serve({ 'tickets.php?id=7': detail({ messages: [{ is_me: 'yes' }] }) });
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    expect(screen.getByText('TKT-000007 • Teknik Destek')).toBeTruthy();
    expect(screen.queryAllByTestId(/^bubble-/)).toEqual([]);
  });

  describe('replying', () => {
    // `settle` notices the fake clock and advances it instead of waiting, so the helpers above
    // work unchanged here.
    beforeEach(() => jest.useFakeTimers());
    // Put back after each test, since the tests outside this group wait on real timers.
    afterEach(() => jest.useRealTimers());

    // Hands over the whole new content of the field, so a second call replaces what the first one
    // typed.
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('ticket-reply-input'), text);
    const field = () => screen.getByTestId('ticket-reply-input').props.value as string;

    // The text is trimmed before the check for emptiness, and the return comes before anything is
    // cleared, so the spaces stay in the field.
    it('sends nothing for a reply of spaces and leaves the field as it was', async () => {
      fakes.http.serve({ 'tickets.php?id=7': detail() });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      type('   \n ');
      await press(screen.getByTestId('ticket-reply-send'));
      expect(posted()).toEqual([]);
      expect(field()).toBe('   \n ');
    });

    /** The reply's answer, held until `release`; an Error fails the request. */
    function heldReply(answer: ReturnType<typeof json> | Error) {
      // The empty function only satisfies the compiler. A promise runs its executor at once, so
      // `release` is already the real resolver when it is returned below.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reply = async () => {
        await gate;
        // Thrown after the gate opens, so a dropped connection also has a time during which the
        // reply is on its way.
        if (answer instanceof Error) throw answer;
        return answer;
      };
      return { reply, release };
    }

    const bubbleTexts = () => shownBubbles().map(textsIn);
    const sendButton = () => screen.getByTestId('ticket-reply-send');

    it.each([
      {
        answer: 'the server takes it',
        reply: json(200, { success: true }),
        last: ['Siz', 'Teşekkürler', '16:00'],
        field: '',
        bar: null,
      },
      {
        answer: 'the server refuses it',
        reply: json(200, { success: false, error: 'Talep kapatılmış.' }),
        last: ['Siz', 'Teşekkürler', 'Gönderilemedi'],
        field: 'Teşekkürler\nBir daha',
        bar: 'Talep kapatılmış.',
      },
      {
        answer: 'the connection drops',
        reply: new Error('offline'),
        last: ['Siz', 'Teşekkürler', 'Gönderilemedi'],
        field: 'Teşekkürler\nBir daha',
        bar: 'Mesaj iletilemedi: Error: offline',
      },
    ])('shows the reply at once as being sent, the send busy, until $answer', async ({ reply, last, field: after, bar }) => {
      const answer = heldReply(reply);
      // Stands for the server's stored conversation: each read serves its current value, and the
      // reply handler below may add to it.
      let messages = MESSAGES;
      fakes.http.serve({
        'tickets.php?id=7': () => detail({ messages }),
        'tickets.php reply_ticket': async (request) => {
          // For a dropped connection this throws and nothing is stored. The other two answers go
          // on and store the message, but after a refusal the conversation is not read again, so
          // the addition does not reach the screen.
          const taken = await answer.reply();
          messages = [
            ...messages,
            { id: 3, is_me: true, message: (request.json as { message: string }).message, created_at: '2024-05-02 16:00:00' },
          ];
          return taken;
        },
        'tickets.php': json(200, { tickets: [TICKET] }),
      });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      type('  Teşekkürler  ');
      await press(sendButton());

      // The spaces around the text are gone from what is sent, and from the bubble checked below.
      expect(posted()).toEqual([{ action: 'reply_ticket', ticket_id: 7, message: 'Teşekkürler' }]);
      // The field empties as the reply leaves, before any answer.
      expect(field()).toBe('');
      expect(bubbleTexts()).toEqual([
        ['Siz', 'Sertifika kurulmuyor.', '14:35'],
        ['VEK Destek Uzmanı', 'İnceliyoruz.', '15:02'],
        ['Siz', 'Teşekkürler', 'Gönderiliyor…'],
      ]);
      expect(sendButton()).toBeDisabled();
      expect(sendButton().props.accessibilityState).toMatchObject({ busy: true });
      // A second press while it is out sends nothing; what was typed meanwhile stays.
      type('Bir daha');
      await press(sendButton());
      // Still the first post alone, although the field held new text when the button was pressed.
      expect(posted()).toHaveLength(1);

      await act(async () => answer.release());
      await settle();

      expect(bubbleTexts().slice(0, 2)).toEqual([
        ['Siz', 'Sertifika kurulmuyor.', '14:35'],
        ['VEK Destek Uzmanı', 'İnceliyoruz.', '15:02'],
      ]);
      // Compares everything after the first two bubbles, so a reply drawn twice would fail. On
      // success "16:00" shows that this is the server's copy: the customer's messages went from 1
      // to 2, which hides the local bubble, and that one has no time.
      expect(bubbleTexts().slice(2)).toEqual([last]);
      // On success nothing is put back, so only the text typed meanwhile remains; the empty
      // `field` in that row stands for this. After a failure the lost text comes first and "Bir
      // daha" follows on a new line.
      expect(field()).toBe(after || 'Bir daha');
      expect(sendButton()).not.toBeDisabled();
      if (bar) expect(within(screen.getByTestId('message-bar')).getByText(bar)).toBeTruthy();
      else expect(screen.queryByTestId('message-bar')).toBeNull();
    });

    it('sends a failed reply again from its text: the failed bubble gives way to the one being sent', async () => {
      // Switched between the two presses, so the same handler first refuses the reply and then
      // takes it.
      let fails = true;
      fakes.http.serve({
        'tickets.php?id=7': detail(),
        'tickets.php reply_ticket': () =>
          fails ? json(200, { success: false, error: 'Talep kapatılmış.' }) : json(200, { success: true }),
      });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      type('Teşekkürler');
      await press(sendButton());
      expect(bubbleTexts().at(-1)).toEqual(['Siz', 'Teşekkürler', 'Gönderilemedi']);

      // The text is back in the field after the refusal, so pressing again is enough. The
      // conversation served stays the same throughout: the customer's count remains 1, not above
      // the 1 noted at sending, so the sent bubble is kept.
      fails = false;
      await press(sendButton());
      // The conversation read again does not hold it yet: the reply stays, no longer marked, once.
      expect(bubbleTexts().at(-1)).toEqual(['Siz', 'Teşekkürler']);
      // Guards against the failed bubble staying beside the new one.
      expect(screen.getAllByText('Teşekkürler')).toHaveLength(1);
      expect(posted()).toHaveLength(2);
    });

    it('a conversation of 2,000 messages opens at its end; a reply sent from its top is drawn there with the last messages', async () => {
      // Even indexes are the customer's, so the sides alternate: "1. mesaj" is the customer's and
      // "2000. mesaj" the team's.
      const long = Array.from({ length: 2000 }, (_, i) => ({
        id: i + 1,
        is_me: i % 2 === 0,
        message: `${i + 1}. mesaj`,
        created_at: '2024-05-02 14:35:10',
      }));
      // Held so that the reply is still on its way while the scroll position is checked.
      const answer = heldReply(json(200, { success: true }));
      fakes.http.serve({ 'tickets.php?id=7': detail({ messages: long }), 'tickets.php reply_ticket': answer.reply });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      // Recycled cells are not in the order of their rows: what is drawn is compared as a set.
      const drawn = () => screen.getAllByTestId(/^bubble-/).map((bubble) => textsIn(bubble)[1]);
      expect(drawn()).toContain('2000. mesaj');
      // The first message must not be drawn, or the list would have opened at its top or drawn
      // every row.
      expect(drawn()).not.toContain('1. mesaj');

      // The customer reads back to the first message.
      await act(async () => {
        // No layout happens in the test, so the event supplies the numbers: offset 0 is the top,
        // 2,000 rows at 100 each make a height of 200,000, and 900 of it is visible.
        fireEvent.scroll(screen.getByTestId('ticket-messages'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 0 },
            contentSize: { width: 400, height: 2000 * 100 },
            layoutMeasurement: { width: 400, height: 900 },
          },
        });
      });
      await settle();
      expect(drawn()).toContain('1. mesaj');
      expect(drawn()).not.toContain('2000. mesaj');

      type('Teşekkürler');
      await press(sendButton());

      // Sending scrolls to the end even from the top; the last messages must be drawn with the
      // reply, not the reply alone.
      expect(drawn()).toEqual(expect.arrayContaining(['1999. mesaj', '2000. mesaj', 'Teşekkürler']));
      expect(drawn()).not.toContain('1. mesaj');
      // Of 2,001 rows just a small window may be drawn; the limit of 40 catches a list that stops
      // recycling.
      expect(drawn().length).toBeLessThan(40);
      // Lets the held reply finish inside the test, so no update arrives after it has ended.
      await act(async () => answer.release());
      await settle();
    });

    it('keeps the conversation where it is, with a progress sign, while the reply reloads it', async () => {
      // The reloaded conversation already holds the reply, without a time, so its final bubble has
      // two texts.
      const reload = held(detail({ messages: [...MESSAGES, { id: 3, is_me: true, message: 'Teşekkürler' }] }));
      // The first load answers at once; later ones wait for `reload`, which keeps the reload
      // visible for the checks.
      let loads = 0;
      fakes.http.serve({
        'tickets.php?id=7': () => (loads++ === 0 ? detail() : reload.answer()),
        'tickets.php reply_ticket': json(200, { success: true }),
        'tickets.php': json(200, { tickets: [TICKET] }),
      });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      const list = screen.getByTestId('ticket-messages');
      type('Teşekkürler');
      await press(screen.getByTestId('ticket-reply-send'));
      // The ticket already shown stays in the cache during a reload, so the full-page spinner must
      // not return.
      expect(screen.queryByTestId('ticket-detail-loading')).toBeNull();
      expect(screen.getByTestId('ticket-reloading')).toBeTruthy();
      // The same list, so its scroll position stays; the reply is shown, still on its way.
      expect(screen.getByTestId('ticket-messages')).toBe(list);
      // The server has already taken the reply, but sending counts as finished only once the
      // conversation has been read again.
      expect(bubbleTexts().at(-1)).toEqual(['Siz', 'Teşekkürler', 'Gönderiliyor…']);

      await act(async () => reload.release());

      await settle();
      expect(screen.queryByTestId('ticket-reloading')).toBeNull();
      expect(screen.getByTestId('ticket-messages')).toBe(list);
      // Three and not four: the local bubble leaves in the same step that brings the server's
      // copy.
      expect(bubbleTexts()).toHaveLength(3);
      expect(bubbleTexts().at(-1)).toEqual(['Siz', 'Teşekkürler']);
    });

    it('puts the text back and shows the error on a red bar when the reply fails', async () => {
      fakes.http.serve({
        'tickets.php?id=7': detail(),
        'tickets.php reply_ticket': json(200, { success: false, error: 'Talep kapatılmış.' }),
      });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      type('Hâlâ çalışmıyor');
      await press(screen.getByTestId('ticket-reply-send'));
      expect(field()).toBe('Hâlâ çalışmıyor');
      expect(screen.getByText('Talep kapatılmış.')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({ backgroundColor: '#EF4444' });
      // Only the opening load: a refused reply changes nothing on the server, so the conversation
      // is not read again.
      expect(requestsTo('tickets.php?id=7')).toHaveLength(1);
    });

    it('keeps what was typed while the failed reply was out, after the text that came back', async () => {
      let fail: (() => void) | undefined;
      fakes.http.serve({
        'tickets.php?id=7': detail(),
        'tickets.php reply_ticket': () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
      });
      await open({ name: 'TicketDetail', params: { ticketId: 7 } });
      type('Birinci');
      await press(screen.getByTestId('ticket-reply-send'));
      type('İkinci');
      // Rejects the reply after "İkinci" was typed, so the text coming back meets a field that is
      // no longer empty.
      await act(async () => fail?.());
      await settle();
      expect(field()).toBe('Birinci\nİkinci');
      // A lost connection gets a lead-in before the error, whereas the server's own refusal is
      // shown in its words alone.
      expect(screen.getByText('Mesaj iletilemedi: Error: offline')).toBeTruthy();
    });
  });
});

describe('a session refused while the reply composer holds text', () => {
  const SENTENCE = 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.';
  // Status 401 is what marks the session as refused, as opposed to the error 500 and the plain
  // refusals used above.
  const refused = json(401, { success: false, error: SENTENCE });
  const detail = json(200, { ticket: { ...TICKET, messages: MESSAGES } });

  beforeEach(async () => {
    // The customer has to be signed in first, so that there is a session to refuse.
    await AuthService.instance.saveSession('tok', UserModel.fromJson({ id: 5, name: 'İsmail', email: 'ismail@example.com' }));
  });

  it.each([
    {
      when: 'typed, as the conversation is read again',
      // The first load succeeds and puts the composer on screen; the next one brings the refusal.
      serve: () => {
        let loads = 0;
        fakes.http.serve({ 'tickets.php?id=7': () => (loads++ === 0 ? detail : refused) });
      },
      // This property does not hide the library's `act` called inside it; the test takes it in as
      // `refuse` to keep the two names apart.
      act: async () => {
        fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Yarım kalan cevap');
        await act(async () => {
          fakes.connectivity.setInFront(false);
          fakes.connectivity.setInFront(true);
        });
      },
      copied: 'Yarım kalan cevap',
    },
    {
      // The field is empty while the reply is out: its text is what is offered.
      when: 'sent, as its own answer',
      // The conversation loads normally, and the refusal is the answer to the reply itself.
      serve: () => fakes.http.serve({ 'tickets.php?id=7': detail, 'tickets.php reply_ticket': refused }),
      act: async () => {
        fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Gönderdiğim cevap');
        await press(screen.getByTestId('ticket-reply-send'));
      },
      copied: 'Gönderdiğim cevap',
    },
  ])('offers the text to copy first: $when', async ({ serve, act: refuse, copied }) => {
    serve();
    await open({ name: 'TicketDetail', params: { ticketId: 7 } });
    await refuse();

    const dialog = await screen.findByTestId('unsent-text-dialog');
    // Matched as a pattern, since the dialog's text may hold more than this sentence.
    expect(within(dialog).getByText(new RegExp(SENTENCE))).toBeTruthy();
    // The login screen has to wait for the customer's choice; opening it first would take the text
    // away.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await press(screen.getByTestId('unsent-text-copy'));
    // Exactly one text is copied, and without any label, unlike the text copied from the new
    // ticket form.
    expect(fakes.clipboard.texts).toEqual([copied]);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('new ticket', () => {
  // `as const` keeps the name a literal, which the route type needs to accept it.
  const ticketsBehind = { name: 'Tickets' } as const;

  // The form lies over the ticket list, which loads as well, so each test using this must also
  // serve `tickets.php`.
  async function openForm() {
    await open(ticketsBehind, { name: 'NewTicket' });
    expect(screen.getByText('Yeni Destek Talebi')).toBeTruthy();
  }

  const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  // Opens the field's choices and then taps one by its visible label, settling in between so that
  // the options are there to be found.
  async function choose(testID: string, label: string) {
    await press(screen.getByTestId(testID));
    await press(screen.getByRole('radio', { name: label }));
  }

  it('refuses a blank subject and message at once, sending nothing', async () => {
    fakes.http.serve({ 'tickets.php': json(200, { tickets: [] }) });
    await openForm();
    // Neither field is empty, but spaces and line breaks alone count as blank.
    fill('new-ticket-subject', '   ');
    fill('new-ticket-message', ' \n ');
    await press(screen.getByTestId('new-ticket-submit'));
    expect(screen.getByText('Başlık yazınız.')).toBeTruthy();
    expect(screen.getByText('Mesaj yazınız.')).toBeTruthy();
    expect(posted()).toEqual([]);
  });

  it.each([
    { given: 'untouched choices', choices: [], department: 'Teknik Destek', priority: 'orta' },
    { given: '"Yüksek / Acil"', choices: [['new-ticket-priority', 'Yüksek / Acil']], department: 'Teknik Destek', priority: 'yuksek' },
    {
      given: '"Fatura & Muhasebe" and "Düşük Öncelik"',
      choices: [
        ['new-ticket-department', 'Fatura & Muhasebe'],
        ['new-ticket-priority', 'Düşük Öncelik'],
      ],
      department: 'Fatura & Muhasebe',
      priority: 'dusuk',
    },
  ])('with $given sends department $department and priority $priority, texts trimmed', async ({ choices, department, priority }) => {
    // The creation is refused on purpose: the test looks at the post alone, and a success would
    // bring in navigation and further loads.
    fakes.http.serve({
      'tickets.php': json(200, { tickets: [] }),
      'tickets.php create_ticket': json(200, { success: false, error: 'Bakımdayız.' }),
    });
    await openForm();
    for (const [testID, label] of choices) await choose(testID!, label!);
    fill('new-ticket-subject', '  DNS sorunu ');
    fill('new-ticket-message', ' Kayıtlar görünmüyor. ');
    await press(screen.getByTestId('new-ticket-submit'));
    // The department travels as its label, the priority as a short code, "Yüksek / Acil" becoming
    // "yuksek". The texts lose the spaces at both ends.
    expect(posted()).toEqual([{ action: 'create_ticket', title: 'DNS sorunu', department, priority, message: 'Kayıtlar görünmüyor.' }]);
  });

  it('gives way to the new conversation, over the reloaded list it was opened from', async () => {
    // Set by the creation, so the list holds ticket 12 only if it is read again afterwards.
    let created = false;
    fakes.http.serve({
      'tickets.php': () => json(200, { tickets: created ? [{ ...TICKET, id: 12, title: 'DNS sorunu' }] : [] }),
      'tickets.php create_ticket': () => {
        created = true;
        return json(200, { success: true, ticket_id: 12 });
      },
      'tickets.php?id=12': json(200, { ticket: { ...TICKET, id: 12, title: 'DNS sorunu', messages: MESSAGES } }),
    });
    await openForm();
    fill('new-ticket-subject', 'DNS sorunu');
    fill('new-ticket-message', 'Kayıtlar görünmüyor.');
    await press(screen.getByTestId('new-ticket-submit'));
    expect(await screen.findByText('İnceliyoruz.')).toBeTruthy();
    // Covered screens are hidden from ordinary queries. Including them shows that the form has
    // left the stack and does not merely lie under the conversation.
    expect(screen.queryByTestId('new-ticket-screen', { includeHiddenElements: true })).toBeNull();
    // The list is covered by the conversation, so its card too is found only with hidden elements
    // included.
    expect(screen.getByTestId('ticket-card-12', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays filled and silent when the answer names no ticket, the list behind reloaded', async () => {
    // A success without `ticket_id` leaves no conversation to open.
    fakes.http.serve({ 'tickets.php': json(200, { tickets: [] }), 'tickets.php create_ticket': json(200, { success: true }) });
    await openForm();
    // Counted after the form has opened, so the check below measures just the load caused by the
    // creation.
    const listLoads = requestsTo('tickets.php').length;
    fill('new-ticket-subject', 'DNS sorunu');
    fill('new-ticket-message', 'Kayıtlar görünmüyor.');
    await press(screen.getByTestId('new-ticket-submit'));
    expect(requestsTo('tickets.php')).toHaveLength(listLoads + 1);
    expect(screen.getByTestId('new-ticket-subject').props.value).toBe('DNS sorunu');
    expect(screen.getByTestId('new-ticket-message').props.value).toBe('Kayıtlar görünmüyor.');
    expect(screen.getByText('Destek Ekibimize Ulaşın')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  describe('a session refused while the form holds typed text', () => {
    const SENTENCE = 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.';

    it.each([
      [
        'copies subject and message, then opens the login screen',
        'DNS sorunu',
        'Kayıtlar\ngörünmüyor.',
        'unsent-text-copy',
        'Konu Başlığı: DNS sorunu\nMesajınız: Kayıtlar\ngörünmüyor.',
      ],
      ['copies a message typed without a subject', '  ', 'Kayıtlar görünmüyor.', 'unsent-text-copy', 'Mesajınız: Kayıtlar görünmüyor.'],
      ['lets the text go on request, then opens the login screen', 'DNS sorunu', '', 'unsent-text-leave', null],
      ['does not ask when nothing was typed', ' ', '\n', null, null],
    ])('%s', async (_case, subject, message, choice, copied) => {
      // Puts a token in the secure store before the automatic login reads it; the order of these
      // two lines matters.
      fakes.secureStore.data.set('vek_auth_token', 'tok');
      await AuthService.instance.tryAutoLogin();
      // The list behind the form is refused once the customer has typed.
      const list = held(json(401, { success: false, error: SENTENCE }));
      // The refusal waits until both fields are filled, as `release` is called after the typing.
      fakes.http.serve({ 'tickets.php': () => list.answer() });
      await openForm();
      fill('new-ticket-subject', subject);
      fill('new-ticket-message', message);
      await act(async () => list.release());

      // A null `choice` marks the row with blank fields, where no dialog is expected and the login
      // screen follows directly.
      if (choice) {
        const dialog = await screen.findByTestId('unsent-text-dialog');
        // The reason for the interruption stands in the dialog itself, since the login screen is
        // not there yet.
        expect(within(dialog).getByText(new RegExp(SENTENCE))).toBeTruthy();
        expect(screen.queryByTestId('login-screen')).toBeNull();
        await press(screen.getByTestId(choice));
      }
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
      expect(screen.queryByTestId('unsent-text-dialog')).toBeNull();
      // Empty both when the text was let go and when there was none. Otherwise each filled field
      // is copied behind its label, and a blank subject is left out with its label.
      expect(fakes.clipboard.texts).toEqual(copied === null ? [] : [copied]);
      // The interruption must not send the half-written ticket.
      expect(posted()).toEqual([]);
    });
  });

  it('shows a failed creation on a red bar, keeps the form, and is busy while it runs', async () => {
    // Assigned when the creation request arrives; until it is called, the form stays busy.
    let answer: (() => void) | undefined;
    fakes.http.serve({
      'tickets.php': json(200, { tickets: [] }),
      'tickets.php create_ticket': () =>
        new Promise((resolve) => (answer = () => resolve(json(422, { success: false, error: 'Geçersiz departman.' })))),
    });
    await openForm();
    fill('new-ticket-subject', 'DNS sorunu');
    fill('new-ticket-message', 'Kayıtlar görünmüyor.');
    await press(screen.getByTestId('new-ticket-submit'));
    expect(screen.getByTestId('new-ticket-submit-loading')).toBeTruthy();
    // Pressed again while the first creation is still out; the count of posts at the end shows
    // that nothing more was sent.
    await press(screen.getByTestId('new-ticket-submit'));
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getByText('Geçersiz departman.')).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({ backgroundColor: '#EF4444' });
    expect(posted()).toHaveLength(1);
    expect(screen.getByTestId('new-ticket-subject').props.value).toBe('DNS sorunu');
    // The button has its label back, so the form can be sent again with the text it kept.
    expect(screen.getByText('Talebi Gönder')).toBeTruthy();
  });
});
