/*
 * Tests the domain page against served routes: loading, saving nameservers, the transfer lock, the
 * transfer code and a session that ends while text is typed. Most tests open the page directly,
 * without the list beneath it. Requests that must be seen half-way are answered through gates,
 * which the test opens after it has checked the screen in between. The recurring rule is that a
 * reload keeps the mounted page and the typed text, so several tests compare the page element by
 * identity.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../../jest/fakes';
import type { HttpResponse } from '@/platform';
import { renderRoutes } from '../../../jest/test_utils';
import { AuthService } from '@/services/auth_service';
import { fillNameservers } from './domain_detail_screen';

/**
 * Two of the four nameserver fields are filled and the lock is on, so a test can tell a loaded
 * value from an empty default. It is shared between tests, which spread it into a new object for a
 * variation.
 */
const DETAIL = {
  id: 2,
  domain_name: 'ornek.com',
  status: 'aktif',
  order_date: '2024-05-01 10:00:00',
  expiry_date: '2026-05-01 10:00:00',
  nameservers: ['ns1.vekbilisim.com', 'ns2.vekbilisim.com'],
  transfer_lock: true,
};

let fakes: FakePlatform;

/**
 * Routes are keyed by script and query for a GET and by script and action for a POST. They have to
 * be served before the render, because the page loads at once.
 */
async function openDetail(routes: Record<string, FakeAnswer>) {
  fakes.http.serve(routes);
  renderRoutes([{ name: 'DomainDetail', params: { domainId: 2 } }]);
  // The page, or its failure, once the first load has ended.
  await waitFor(() => expect(screen.queryByTestId('domain-loading')).toBeNull());
}

/** Detail answers in turn, the last one repeated. */
function details(...answers: object[]) {
  // With two answers the first load shifts one off and later loads repeat the other: details(A, B)
  // gives A, B, B.
  return () => json(200, { domain: answers.length > 1 ? answers.shift() : answers[0] });
}

/** The detail at once, then a reload that waits until the test releases it with its answer. */
function heldReload() {
  let release: (answer: HttpResponse) => void = () => {};
  let loads = 0;
  return {
    // The counter is 0 for the first load, which is answered directly. A later load gets an open
    // promise and puts its own resolver into release, so release answers the newest one.
    answer: () => (loads++ === 0 ? json(200, { domain: DETAIL }) : new Promise<HttpResponse>((resolve) => (release = resolve))),
    // Wrapped in a function so that the variable is read at the call. Handing out release itself
    // would give the test the empty function it holds at the start.
    release: (answer: HttpResponse) => release(answer),
  };
}

async function press(element: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Parsed bodies in the order they were sent; reloads are GETs and do not appear.
 */
const posts = () => fakes.http.requests.filter((r) => r.method === 'POST').map((r) => r.json);
const field = (n: number) => screen.getByTestId(`ns${n}`);
const fieldTexts = () => [1, 2, 3, 4].map((n) => field(n).props.value as string);
const bar = () => screen.getByTestId('message-bar');
const barColor = () => StyleSheet.flatten(bar().props.style)?.backgroundColor as string | undefined;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('fillNameservers', () => {
  it.each([
    [
      ['', '', '', ''],
      ['a', 'b'],
      ['a', 'b', '', ''],
    ],
    [
      ['', '', '', ''],
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd'],
    ],
    [['x', 'y', 'z', 'w'], ['a'], ['a', 'y', 'z', 'w']],
    [['x', 'y', '', ''], [], ['x', 'y', '', '']],
  ])('%j with %j gives %j', (current, nameservers, expected) => {
    // Goes by position: a given name replaces the field at its place, fields beyond the list keep
    // their text, and a fifth name is dropped. So x, y, z, w with the single name a becomes a, y,
    // z, w.
    expect(fillNameservers(current as [string, string, string, string], nameservers)).toEqual(expected);
  });
});

describe('domain detail screen', () => {
  it('shows the summary with dates cut at the space and labels in capitals, and fills NS1 and NS2', async () => {
    await openDetail({ 'domains.php?id=2': details(DETAIL) });
    const detail = screen.getByTestId('domain-detail');
    // The capitals carry an "I" without a dot, as plain upper-casing gives. Turkish rules would
    // make "TESCİL TARİHİ", and the lookup would fail.
    for (const text of ['ornek.com', 'Aktif', 'TESCIL TARIHI', '2024-05-01', 'BITIŞ TARIHI', '2026-05-01', 'SIPARIŞ ID', '#2']) {
      expect(within(detail).getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Alan adınız izinsiz transfere karşı kilitli.')).toBeTruthy();
    expect(fieldTexts()).toEqual(['ns1.vekbilisim.com', 'ns2.vekbilisim.com', '', '']);
  });

  it.each([
    ['"transfer_lock" sent as 1', json(200, { domain: { ...DETAIL, transfer_lock: 1 } })],
    ['a refused request', json(404, { success: false, error: 'Alan adı bulunamadı.' })],
  ])('%s shows "Domain bilgisi yüklenemedi."', async (_case, answer) => {
    // A number in place of true or false makes the whole detail unusable instead of being read as
    // "locked". It ends with the same sentence as a refused request.
    await openDetail({ 'domains.php?id=2': answer });
    expect(screen.getByText('Domain bilgisi yüklenemedi.')).toBeTruthy();
    expect(screen.queryByTestId('domain-detail')).toBeNull();
  });

  it('a detail at all defaults, "nameservers" as a text giving empty fields', async () => {
    // Unlike a wrong lock value, a text in place of the nameserver list is tolerated and counts as
    // no names. Everything else is absent, so the page shows its defaults: "-" for the name, 0 for
    // the number and an open lock.
    await openDetail({ 'domains.php?id=2': json(200, { domain: { nameservers: 'ns1.vekbilisim.com' } }) });
    const detail = screen.getByTestId('domain-detail');
    for (const text of ['-', 'Aktif', '#0', 'Kilit açık, transfer edilebilir.']) expect(within(detail).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('transfer-lock').props.value).toBe(false);
    expect(fieldTexts()).toEqual(['', '', '', '']);
  });

  it.each([
    ['NS2 of spaces only', ['ns1.ornek.com', '   ', '', '']],
    ['NS1 empty', ['', 'ns2.ornek.com', 'ns3.ornek.com', '']],
  ])('%s: "En az iki Nameserver (NS1 ve NS2) zorunludur." and nothing sent', async (_case, typed) => {
    await openDetail({ 'domains.php?id=2': details(DETAIL) });
    // The list index starts at 0 and the fields at 1. In the second case two fields are filled,
    // but not the first two: the rule asks for NS1 and NS2, not for any pair.
    typed.forEach((text, i) => fireEvent.changeText(field(i + 1), text));
    await press(screen.getByTestId('ns-save'));
    expect(within(bar()).getByText('En az iki Nameserver (NS1 ve NS2) zorunludur.')).toBeTruthy();
    // A check before any request: the neutral bar, neither red nor green.
    expect(['#EF4444', '#10B981']).not.toContain(barColor());
    expect(posts()).toEqual([]);
  });

  it('saves the trimmed fields, keeps the page and the typing under a progress sign while it reloads, then shows the green bar', async () => {
    const reload = heldReload();
    await openDetail({ 'domains.php?id=2': reload.answer, 'domains.php update_ns': json(200, { success: true }) });
    // Kept to compare with toBe later: a page that was unmounted and drawn again would be another
    // element, even with the same content.
    const page = screen.getByTestId('domain-detail');
    fireEvent.changeText(field(1), '  ns1.cloudflare.com ');
    fireEvent.changeText(field(2), 'ns2.cloudflare.com');
    await press(screen.getByTestId('ns-save'));
    // Compared as text to fix the order of the keys and to show that empty fields are sent as ""
    // instead of being left out.
    expect(JSON.stringify(posts()[0])).toBe(
      '{"action":"update_ns","siparis_id":2,"ns1":"ns1.cloudflare.com","ns2":"ns2.cloudflare.com","ns3":"","ns4":""}',
    );
    expect(screen.queryByTestId('domain-loading')).toBeNull();
    expect(await screen.findByTestId('domain-reloading')).toBeTruthy();
    // The same page, so its scroll position stays.
    expect(screen.getByTestId('domain-detail')).toBe(page);

    await act(async () => reload.release(json(200, { domain: { ...DETAIL, nameservers: ['ns1.cloudflare.com', 'ns2.cloudflare.com'] } })));
    expect(within(bar()).getByText('Nameserver adresleri güncellendi.')).toBeTruthy();
    expect(barColor()).toBe('#10B981');
    // The reload brought the trimmed name, yet the field still has its outer spaces, which shows
    // that a reload does not write over typed text.
    expect(fieldTexts()).toEqual(['  ns1.cloudflare.com ', 'ns2.cloudflare.com', '', '']);
    await waitFor(() => expect(screen.queryByTestId('domain-reloading')).toBeNull());
    expect(screen.getByTestId('domain-detail')).toBe(page);
  });

  it('a refused save shows the server message on a red bar; the fields stay', async () => {
    await openDetail({
      'domains.php?id=2': details(DETAIL),
      'domains.php update_ns': json(422, { success: false, error: 'Nameserver adresi geçersiz.' }),
    });
    // NS1 and NS2 are filled from the detail, so the page's own check passes and the refusal has
    // to come from the server.
    fireEvent.changeText(field(3), 'ns3.ornek');
    await press(screen.getByTestId('ns-save'));
    expect(within(bar()).getByText('Nameserver adresi geçersiz.')).toBeTruthy();
    expect(barColor()).toBe('#EF4444');
    expect(fieldTexts()[2]).toBe('ns3.ornek');
  });

  it('the lock switch moves at once and the page stays while the change and its reload run', async () => {
    const reload = heldReload();
    // The change and the reload after it have gates of their own, so the switch can be read in
    // three states: request out, change accepted, reload done.
    const change = held(json(200, { success: true }));
    await openDetail({ 'domains.php?id=2': reload.answer, 'domains.php toggle_lock': change.answer });
    const page = screen.getByTestId('domain-detail');
    await act(async () => {
      fireEvent(screen.getByTestId('transfer-lock'), 'valueChange', false);
    });
    expect(posts()).toEqual([{ action: 'toggle_lock', siparis_id: 2, lock: false }]);
    // No answer has come yet, so this value can only be the tap itself.
    expect(screen.getByTestId('transfer-lock').props.value).toBe(false);

    await act(async () => change.release());
    // The change is accepted, but the last loaded detail still says locked. Dropping the tapped
    // value here would make the switch jump back to true until the reload ends.
    expect(screen.getByTestId('transfer-lock').props.value).toBe(false);
    expect(await screen.findByTestId('domain-reloading')).toBeTruthy();
    expect(screen.getByTestId('domain-detail')).toBe(page);

    await act(async () => reload.release(json(200, { domain: { ...DETAIL, transfer_lock: false } })));
    expect(screen.getByTestId('transfer-lock').props.value).toBe(false);
    expect(screen.getByText('Kilit açık, transfer edilebilir.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('domain-reloading')).toBeNull());
  });

  it('two quick taps with a slow server, answered newest first: the last tap wins on screen and on the server', async () => {
    const gates: { release: () => void; released: boolean }[] = [];
    // The lock as the server holds it; later GETs report whatever the last answered change has
    // set.
    let lock = true;
    await openDetail({
      'domains.php?id=2': () => json(200, { domain: { ...DETAIL, transfer_lock: lock } }),
      // The server takes each change as it answers it.
      'domains.php toggle_lock': (request) =>
        new Promise<HttpResponse>((resolve) => {
          const gate = {
            released: false,
            release: () => {
              gate.released = true;
              // Set when the change is answered, not when it arrives. Two changes sent together
              // and answered newest first would therefore leave the server with the older tap's
              // value, false.
              lock = (request.json as { lock: boolean }).lock;
              resolve(json(200, { success: true }));
            },
          };
          gates.push(gate);
        }),
    });
    await act(async () => {
      fireEvent(screen.getByTestId('transfer-lock'), 'valueChange', false);
    });
    await act(async () => {
      fireEvent(screen.getByTestId('transfer-lock'), 'valueChange', true);
    });
    expect(screen.getByTestId('transfer-lock').props.value).toBe(true);

    // Whatever is out is answered newest first; a change sent only after another ended is answered in its turn.
    for (let round = 0; round < 4 && gates.some((gate) => !gate.released); round++) {
      // Copied before reversing, because reverse changes the array in place, and new gates may be
      // added during the awaits. If the page sends one change at a time, the first round answers
      // false and a later round answers the true that was sent after it.
      for (const gate of [...gates].reverse().filter((g) => !g.released)) await act(async () => gate.release());
    }
    await waitFor(() => expect(screen.queryByTestId('domain-reloading')).toBeNull());

    expect(posts().at(-1)).toEqual({ action: 'toggle_lock', siparis_id: 2, lock: true });
    // Screen and server are checked apart: a switch that shows true over a server left at false
    // would pass a check of the screen alone.
    expect(lock).toBe(true);
    expect(screen.getByTestId('transfer-lock').props.value).toBe(true);
    expect(screen.getByText('Alan adınız izinsiz transfere karşı kilitli.')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', json(200, { success: false, error: 'Kilit şu an değiştirilemiyor.' }), 'Kilit şu an değiştirilemiyor.'],
    ['no network', new TypeError('Network request failed'), 'Kilit değiştirilemedi: TypeError: Network request failed'],
  ])('a failed lock change (%s) moves the switch back and tells why on a red bar', async (_case, failure, message) => {
    let fail: () => void = () => {};
    // Leaves the request open until fail is called. An Error rejects it like a broken connection,
    // and anything else becomes the server's answer.
    const change = () =>
      new Promise<HttpResponse>(
        (resolve, reject) => (fail = () => (failure instanceof Error ? reject(failure) : resolve(failure as HttpResponse))),
      );
    await openDetail({ 'domains.php?id=2': details(DETAIL), 'domains.php toggle_lock': change });
    await act(async () => {
      fireEvent(screen.getByTestId('transfer-lock'), 'valueChange', false);
    });
    // Without this check the test would also pass for a switch that had not moved at all.
    expect(screen.getByTestId('transfer-lock').props.value).toBe(false);

    await act(async () => fail());
    expect(screen.getByTestId('transfer-lock').props.value).toBe(true);
    // A refusal shows the server's own sentence, while a connection failure shows the page's words
    // followed by the error as text, "TypeError: Network request failed".
    expect(within(bar()).getByText(message)).toBeTruthy();
    expect(barColor()).toBe('#EF4444');
    // The failed change is not sent a second time.
    expect(posts()).toHaveLength(1);
  });

  it('"Kodu Al" shows the code in a dialog; the copy button fills the clipboard and the dialog stays', async () => {
    await openDetail({ 'domains.php?id=2': details(DETAIL), 'domains.php get_epp': json(200, { auth_code: 'Ab3#xY9kLm' }) });
    await press(screen.getByTestId('epp-get'));
    expect(screen.getByText('EPP Transfer Kodu')).toBeTruthy();
    expect(screen.getByText('Alan adı transfer yetkilendirme kodunuz:')).toBeTruthy();
    expect(screen.getByTestId('epp-code').props.children).toBe('Ab3#xY9kLm');

    await press(screen.getByTestId('epp-copy'));
    expect(fakes.clipboard.texts).toEqual(['Ab3#xY9kLm']);
    expect(within(bar()).getByText('EPP kodu panoya kopyalandı!')).toBeTruthy();
    // The dialog stays open after the copy, so the code can still be read or copied again.
    expect(screen.getByTestId('epp-code')).toBeTruthy();

    await press(screen.getByText('Tamam'));
    await waitFor(() => expect(screen.queryByTestId('epp-code')).toBeNull());
  });

  it('a copy the clipboard refuses shows a red bar and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // A rejection nobody handles does not reach the test's own awaits, so it is collected from the
    // process itself.
    process.on('unhandledRejection', note);
    try {
      fakes.clipboard.setText = () => Promise.reject(new Error('NotAllowedError'));
      await openDetail({ 'domains.php?id=2': details(DETAIL), 'domains.php get_epp': json(200, { auth_code: 'Ab3#xY9kLm' }) });
      await press(screen.getByTestId('epp-get'));
      await press(screen.getByTestId('epp-copy'));
      // Node reports an unhandled rejection only after the microtasks have run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // Put into one comparison so that a failure reports the sentence, the colour and the
      // collected rejections together.
      expect([within(bar()).queryByText('Kod kopyalanamadı.') !== null, barColor(), unhandled]).toEqual([true, '#EF4444', []]);
      expect(screen.getByTestId('epp-code')).toBeTruthy();
    } finally {
      // Runs after a failed check too; a listener left behind would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', note);
    }
  });

  it.each([
    ['an answer without a code', json(200, {}), 'EPP kodu alınamadı.'],
    ['an empty code', json(200, { auth_code: '' }), 'EPP kodu alınamadı.'],
    ['a refusal', json(403, { success: false, error: 'Kilitli alan adı için kod verilemez.' }), 'Kilitli alan adı için kod verilemez.'],
  ])('"Kodu Al" with %s shows a red bar and no dialog', async (_case, answer, message) => {
    await openDetail({ 'domains.php?id=2': details(DETAIL), 'domains.php get_epp': answer });
    await press(screen.getByTestId('epp-get'));
    // An absent code and an empty one get the same sentence, because neither gives the customer
    // anything to copy.
    expect(within(bar()).getByText(message)).toBeTruthy();
    expect(barColor()).toBe('#EF4444');
    expect(screen.queryByText('EPP Transfer Kodu')).toBeNull();
  });

  it('the refresh keeps the page and the typing under a progress sign; a failed reload tells why on a red bar', async () => {
    const reload = heldReload();
    await openDetail({ 'domains.php?id=2': reload.answer });
    const page = screen.getByTestId('domain-detail');
    fireEvent.changeText(field(3), 'ns3.ornek.com');
    await press(screen.getByTestId('domain-refresh'));
    expect(await screen.findByTestId('domain-reloading')).toBeTruthy();
    expect(screen.getByTestId('domain-detail')).toBe(page);

    await act(async () => reload.release(json(500, { success: false, error: 'Hata oluştu.' })));
    await waitFor(() => expect(within(bar()).getByText('Hata oluştu.')).toBeTruthy());
    expect(barColor()).toBe('#EF4444');
    expect(screen.getByTestId('domain-detail')).toBe(page);
    // NS3 is empty in the loaded detail, so this text can only have survived from the typing. A
    // failed reload must not cost the customer the page or the input.
    expect(fieldTexts()[2]).toBe('ns3.ornek.com');
  });

  it.each([
    ['a lock change', () => fireEvent(screen.getByTestId('transfer-lock'), 'valueChange', false)],
    ['a reload', () => fireEvent.press(screen.getByTestId('domain-refresh'))],
  ])('"Nameserver Güncelle" does not spin during %s, only during its own save', async (_case, start) => {
    // After the first, every GET waits until the test answers all that are out.
    const waiting: ((answer: HttpResponse) => void)[] = [];
    let gets = 0;
    const answerGets = async () => {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // splice(0) empties the list while handing over its resolvers, so a request is answered once
      // and GETs sent later wait for the next call.
      await act(async () => waiting.splice(0).forEach((answer) => answer(json(200, { domain: DETAIL }))));
    };
    const change = held(json(200, { success: true }));
    const saved = held(json(200, { success: true }));
    await openDetail({
      'domains.php?id=2': () =>
        gets++ === 0 ? json(200, { domain: DETAIL }) : new Promise<HttpResponse>((resolve) => waiting.push(resolve)),
      'domains.php toggle_lock': change.answer,
      'domains.php update_ns': saved.answer,
    });
    await act(async () => start());
    await act(async () => change.release());
    // The reload that follows is out and drawn: whatever was busy has been drawn too.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    expect(await screen.findByTestId('domain-reloading')).toBeTruthy();
    // At this moment the page is reloading, but not because of a save. A single busy flag for all
    // requests would make the button spin here.
    expect(screen.queryByTestId('ns-save-loading')).toBeNull();
    await answerGets();
    await waitFor(() => expect(screen.queryByTestId('domain-reloading')).toBeNull());

    await press(screen.getByTestId('ns-save'));
    expect(await screen.findByTestId('ns-save-loading')).toBeTruthy();
    await act(async () => saved.release());
    await answerGets();
    await waitFor(() => expect(screen.queryByTestId('ns-save-loading')).toBeNull());
    expect(within(bar()).getByText('Nameserver adresleri güncellendi.')).toBeTruthy();
  });
});

describe('a session refused while the nameserver fields hold typed text', () => {
  const SENTENCE = 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.';
  const NS1 = 'Nameserver 1 (Birincil DNS)';
  const NS2 = 'Nameserver 2 (İkincil DNS)';

  it.each([
    [
      'copies the changed entries',
      ['ns1.cloudflare.com', 'ns2.cloudflare.com'],
      false,
      'unsent-text-copy',
      `${NS1}: ns1.cloudflare.com\n${NS2}: ns2.cloudflare.com`,
    ],
    ['lets an added third one go on request', [undefined, undefined, 'ns3.ornek.com'], false, 'unsent-text-leave', null],
    ['does not ask about an entry typed as it was loaded', ['ns1.vekbilisim.com'], false, null, null],
    ['does not ask once the typed entries are saved', ['  ns1.cloudflare.com ', 'ns2.cloudflare.com'], true, null, null],
  ] as const)('%s', async (_case, typed, save, choice, copied) => {
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    // The detail is opened directly, so the session is started by hand. The token must already be
    // in storage at this point.
    await AuthService.instance.tryAutoLogin();
    let shown: object = DETAIL;
    let refuse = false;
    await openDetail({
      'domains.php?id=2': () => (refuse ? json(401, { success: false, error: SENTENCE }) : json(200, { domain: shown })),
      'domains.php update_ns': (request) => {
        const { ns1, ns2 } = request.json as { ns1: string; ns2: string };
        // The server gives back what was saved, so after the reload the typed entries match the
        // loaded ones.
        shown = { ...DETAIL, nameservers: [ns1, ns2] };
        return json(200, { success: true });
      },
    });
    // An undefined entry leaves its field as loaded, which is how the third case types into NS3
    // alone.
    typed.forEach((text, i) => text !== undefined && fireEvent.changeText(field(i + 1), text));
    if (save) {
      await press(screen.getByTestId('ns-save'));
      // The bar comes after the reload that follows the save. Going on earlier could let that
      // reload run into the refusal below.
      await waitFor(() => expect(within(bar()).getByText('Nameserver adresleri güncellendi.')).toBeTruthy());
    }

    refuse = true;
    await press(screen.getByTestId('domain-refresh'));
    // No choice means no dialog is expected. In the saved case the field still holds the name with
    // its outer spaces while the server has it trimmed, so the comparison has to ignore such
    // spaces.
    if (choice) {
      const dialog = await screen.findByTestId('unsent-text-dialog');
      expect(within(dialog).getByText(new RegExp(SENTENCE))).toBeTruthy();
      await press(screen.getByTestId(choice));
    }
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('unsent-text-dialog')).toBeNull();
    expect(fakes.clipboard.texts).toEqual(copied === null ? [] : [copied]);
  });
});

describe('domain detail opened from the list', () => {
  it("draws the list's name, expiry and status before the detail answers, then the rest", async () => {
    // Held back so that what is on the page before the release can have come from the list alone.
    const detail = held(json(200, { domain: DETAIL }));
    fakes.http.serve({
      'domains.php': json(200, {
        success: true,
        domains: [{ id: 2, domain_name: 'ornek.com', expiry_date: '2026-05-01 10:00:00', days_remaining: 200, status: 'aktif' }],
      }),
      'hosting.php': json(200, { success: true, hostings: [] }),
      'domains.php?id=2': detail.answer,
    });
    // Both routes are mounted, with the list beneath, so it loads its domains while the detail is
    // still waiting.
    renderRoutes([
      { name: 'Services', params: { initialTab: 0 } },
      { name: 'DomainDetail', params: { domainId: 2 } },
    ]);
    const page = await screen.findByTestId('domain-detail');
    for (const text of ['ornek.com', 'Aktif', '2026-05-01', '#2']) expect(within(page).getByText(text)).toBeTruthy();
    // The progress sign sits inside the page here instead of replacing it, because the list has
    // already given something to show.
    expect(within(page).getByTestId('domain-loading')).toBeTruthy();
    // The list entry has no lock value, so the switch is left out until the detail arrives; a
    // guessed position could be tapped.
    expect(screen.queryByTestId('transfer-lock')).toBeNull();

    await act(async () => detail.release());
    expect(await screen.findByTestId('transfer-lock')).toBeTruthy();
    expect(within(screen.getByTestId('domain-detail')).getByText('2024-05-01')).toBeTruthy();
    expect(fieldTexts()).toEqual(['ns1.vekbilisim.com', 'ns2.vekbilisim.com', '', '']);
  });
});
