/*
 * Drives the hosting detail route from the outside: it presses what is on screen, then checks the
 * texts, the message bar, the opened addresses and the requests that follow. Most tests begin with
 * open, which serves the ACCOUNT answers with the test's own laid over them, renders account 12
 * and returns once its detail is drawn. From there answer swaps the answers in mid-test, and sent
 * reads back what was posted; both work on the fakes installed before each test. Answers have to
 * be served before the render or tap that asks for them, and settle or expectBar has to run before
 * a tap's effect is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type FakeAnswer, held, installFakePlatform, json, type FakePlatform } from '../../../jest/fakes';
import { renderRoutes } from '../../../jest/test_utils';

/**
 * Assigned before each test, so the helpers read it when they are called. A copy taken in a
 * describe body would be undefined, because those bodies run before the first beforeEach.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/** The theme's own bar colour, for checks made before any request. */
const NEUTRAL = 'rgba(49, 48, 51, 1)';
/**
 * The body is spread last, so a success field inside it would win over the one set here.
 */
const ok = (body: object = {}) => json(200, { success: true, ...body });
/**
 * A refusal also comes with status 200; the success field and the sentence in error are what set
 * it apart from an acceptance.
 */
const refused = (error: string) => json(200, { success: false, error });

/**
 * The first entry is the handler that ACCOUNT reports as current, so picking index 1 in the sheet
 * tests is a real change of version.
 */
const PHP_VERSIONS = [
  { id: 'plesk-php74-fpm', name: 'PHP 7.4' },
  { id: 'plesk-php83-fpm', name: 'PHP 8.3', recommended: true },
];

/**
 * Apart from detail, the keys are the action names that are posted; routes turns them into the
 * keys the fake server takes.
 */
const ACCOUNT: Record<string, FakeAnswer> = {
  detail: ok({ hosting: { domain: 'ornek.com', package_name: 'Pro Hosting', disk: '10 GB', payment_status: 'odendi' } }),
  mail_list: ok({ accounts: [] }),
  ftp_list: ok({ accounts: [] }),
  db_list: ok({ databases: [] }),
  php_version_get: ok({ current_name: 'PHP 7.4', current_handler: 'plesk-php74-fpm', available_versions: PHP_VERSIONS }),
  ssl_status: ok({ ssl_enabled: true }),
  stats_get: ok({ stats: { disk_used_mb: 1536, disk_limit_mb: 10240 } }),
  dns_list: ok({ records: [] }),
};

/** Account 12's answers: its detail read under "detail", each POST under its action. */
function routes(answers: Record<string, FakeAnswer>): Record<string, FakeAnswer> {
  // For example, { detail: x, dns_list: y } becomes { 'hosting.php?id=12': x, 'hosting.php
  // dns_list': y }. The id is fixed, so a test on another account has to add its detail key by
  // hand.
  return Object.fromEntries(
    Object.entries(answers).map(([key, answer]) => [key === 'detail' ? 'hosting.php?id=12' : `hosting.php ${key}`, answer]),
  );
}

/** Opens account 12 with the demo answers and `answers` over them, and waits for the detail. */
async function open(answers: Record<string, FakeAnswer> = {}, options: { dark?: boolean } = {}): Promise<void> {
  // The spread works on whole answers, not on their fields: an override of stats_get drops both of
  // ACCOUNT's figures, not just the one it changes.
  fakes.http.serve(routes({ ...ACCOUNT, ...answers }));
  renderRoutes([{ name: 'HostingDetail', params: { hostingId: 12 } }], options);
  // Fails when the detail never shows, so tests of the loading and not-found states render the
  // route themselves and do not call open.
  await screen.findByTestId('hosting-detail');
  // The tab pages are drawn one tick after the tab bar.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Answers from now on, over what the screen was opened with. */
function answer(answers: Record<string, FakeAnswer>) {
  // The map is built from ACCOUNT and the given answers alone. An override handed to open is not
  // part of it, so a test that still needs one passes it again.
  fakes.http.serve(routes({ ...ACCOUNT, ...answers }));
}

/**
 * Requests without a JSON body are passed over by the optional chaining. An action posted without
 * params gives null, so [null] means sent once with no params and [] means not sent.
 */
const sent = (action: string) =>
  fakes.http.requests
    .filter((r) => (r.json as { action?: string } | undefined)?.action === action)
    .map((r) => (r.json as { params?: unknown }).params ?? null);

/** Waits for the message bar to read `text` on `color`; a new bar replaces the one shown. */
async function expectBar(expected: { text: string; color: string }) {
  // The bar is looked up again on every try, so one left from an earlier message makes that try
  // fail and the next one start, not the test end.
  await waitFor(() => {
    const shown = screen.getByTestId('message-bar');
    // The pattern matches every non-empty text in the bar and the pieces are joined, so a further
    // label inside the bar would break the comparison.
    const text = within(shown)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .join('');
    // Text and colour are compared as one object, so both have to be right in the same try and a
    // failure prints the two together.
    expect({ text, color: StyleSheet.flatten(shown.props.style).backgroundColor }).toEqual(expected);
  });
}

/** Lets the requests started by a tap run to their end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the three states', () => {
  it('shows the progress indicator under "Hosting Yönetimi" while the detail loads', async () => {
    // This promise never settles, so the loading state cannot pass before it is checked.
    fakes.http.handle(() => new Promise(() => {}));
    renderRoutes([{ name: 'HostingDetail', params: { hostingId: 12 } }]);
    expect(await screen.findByTestId('hosting-loading')).toBeTruthy();
    expect(screen.getByText('Hosting Yönetimi')).toBeTruthy();
    expect(fakes.http.requests[0]?.script).toBe('hosting.php?id=12');
  });

  it('a failed detail load ends in "Hosting bilgisi bulunamadı." without the refresh action', async () => {
    fakes.http.serve(routes({ detail: refused('Hosting hizmeti bulunamadı.') }));
    renderRoutes([{ name: 'HostingDetail', params: { hostingId: 12 } }]);
    expect(await screen.findByText('Hosting bilgisi bulunamadı.')).toBeTruthy();
    expect(screen.getByText('Hosting Yönetimi')).toBeTruthy();
    // The sentence of a refused detail is dropped for the screen's own fixed text, unlike refused
    // actions such as the SSL install, whose sentence is shown.
    expect(screen.queryByText('Hosting hizmeti bulunamadı.')).toBeNull();
    expect(screen.queryByTestId('hosting-refresh')).toBeNull();
  });

  it('the detail shows the domain as title, the header and the tabs; refresh loads again', async () => {
    await open();
    expect(screen.getAllByText('ornek.com')).toHaveLength(2);
    expect(screen.getByText('Pro Hosting')).toBeTruthy();
    expect(screen.getByText('Ödendi')).toBeTruthy();
    // 1536 MB / 1024 is 1.5 GB, and 10240 MB is 10 GB. 1536 / 10240 is 0.15, which has to appear
    // both as the %15 text and as the width of the bar.
    expect(screen.getByText('Disk Kullanımı: 1.5 GB / 10 GB')).toBeTruthy();
    expect(screen.getByText('%15')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('disk-bar').props.style).width).toBe('15%');
    for (const tab of ['E-Postalar', 'FTP Hesapları', 'MySQL DB', 'DNS Zone']) expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'E-Postalar', selected: true })).toBeTruthy();

    // Taken before the press, so that requests[before] is the first request of the refresh and not
    // one left from opening the screen.
    const before = fakes.http.requests.length;
    fireEvent.press(screen.getByTestId('hosting-refresh'));
    await settle();
    expect(await screen.findByTestId('hosting-detail')).toBeTruthy();
    expect(fakes.http.requests[before]?.script).toBe('hosting.php?id=12');
  });

  it('a refresh whose detail cannot be read keeps the detail shown and says so on a red bar', async () => {
    await open();
    // The status is 200, but the domain is a number, so the failure lies in reading the answer and
    // not in fetching it.
    answer({ detail: json(200, { hosting: { domain: 5 } }) });
    fireEvent.press(screen.getByTestId('hosting-refresh'));
    await expectBar({ text: 'Hosting bilgisi yenilenemedi.', color: '#EF4444' });
    expect(screen.getByText('Pro Hosting')).toBeTruthy();
  });

  it('figures of the wrong type leave out only the disk panel', async () => {
    // The used figure is a text and the limit is missing. The package name comes from the detail
    // answer, so it has to stay when the panel goes.
    await open({ stats_get: ok({ stats: { disk_used_mb: '1536' } }) });
    expect(screen.queryByTestId('disk-panel')).toBeNull();
    expect(screen.getByText('Pro Hosting')).toBeTruthy();
  });
});

describe('quick actions', () => {
  it.each([
    [true, 'SSL Aktif', 'lock', '#009595'],
    [false, 'SSL Kur', 'lock-open-variant', '#F59E0B'],
  ])('the security tile with SSL %s reads %s', async (enabled, value, icon, color) => {
    await open({ ssl_status: ok({ ssl_enabled: enabled }) });
    const tile = screen.getByTestId('quick-ssl');
    expect(within(tile).getByText(value)).toBeTruthy();
    // The first text of the tile is the icon's glyph, as icon fonts draw their icons as text. The
    // option keeps it in the list even when it is hidden from accessibility.
    const glyph = within(tile).getAllByText(/./, { includeHiddenElements: true })[0];
    expect(StyleSheet.flatten(glyph?.props.style).color).toBe(color);
    // The icon's name is a prop of a component above the glyph, one or two levels up, so both are
    // tried.
    expect(glyph?.parent?.props.name ?? glyph?.parent?.parent?.props.name).toBe(icon);
  });

  describe('Plesk', () => {
    it('opens the address in the browser', async () => {
      await open({ sso_login: ok({ sso_url: 'https://panel.ornek.com/giris?t=abc' }) });
      fireEvent.press(screen.getByTestId('quick-plesk'));
      await settle();
      expect(fakes.links.opened).toEqual([{ url: 'https://panel.ornek.com/giris?t=abc', mode: 'external' }]);
    });

    it('a slow sign-in tapped three times asks once and opens one panel', async () => {
      // The answer is kept back until release is called, so all three taps land while the first
      // request is still out.
      const slow = held(ok({ sso_url: 'https://panel.ornek.com/giris?t=abc' }));
      await open({ sso_login: slow.answer });
      for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('quick-plesk'));
      await act(async () => slow.release());
      await settle();
      expect(sent('sso_login')).toEqual([null]);
      expect(fakes.links.opened).toEqual([{ url: 'https://panel.ornek.com/giris?t=abc', mode: 'external' }]);
    });

    it('does nothing when the platform cannot open the address', async () => {
      await open({ sso_login: ok({ sso_url: 'https://panel.ornek.com/' }) });
      fakes.links.openable = false;
      fireEvent.press(screen.getByTestId('quick-plesk'));
      await settle();
      // The address itself is valid here. A platform that cannot open it leaves no opened link and
      // no bar, whereas the unusable answers in the next table do raise one.
      expect([fakes.links.opened, screen.queryByTestId('message-bar')]).toEqual([[], null]);
    });

    it.each([
      ['an empty address', ok({ sso_url: '' }), 'Plesk bağlantısı kurulamadı.'],
      ['no address', ok(), 'Plesk bağlantısı kurulamadı.'],
      ['a refusal', refused('Panel şu anda kapalı.'), 'Panel şu anda kapalı.'],
      ['an address outside the rule', ok({ sso_url: 'http://127.0.0.1.evil.example/giris?t=abc' }), 'Plesk bağlantısı kurulamadı.'],
    ])('shows a red bar for %s', async (_case, sso, message) => {
      await open({ sso_login: sso });
      fireEvent.press(screen.getByTestId('quick-plesk'));
      await expectBar({ text: message, color: '#EF4444' });
      expect(fakes.links.opened).toEqual([]);
    });
  });

  // The same two answers raise a red bar for Plesk, but webmail stays silent. The check for no bar
  // comes after settle, when the answer has already been dealt with.
  it.each([
    ['an empty address', ok({ webmail_url: '' })],
    ['a refusal', refused('Webmail kapalı.')],
  ])('webmail with %s does nothing at all', async (_case, webmail) => {
    await open({ webmail_url: webmail });
    fireEvent.press(screen.getByTestId('quick-webmail'));
    await settle();
    expect([fakes.links.opened, screen.queryByTestId('message-bar')]).toEqual([[], null]);
  });

  it('webmail opens its address', async () => {
    await open({ webmail_url: ok({ webmail_url: 'https://webmail.ornek.com/' }) });
    fireEvent.press(screen.getByTestId('quick-webmail'));
    await settle();
    expect(fakes.links.opened).toEqual([{ url: 'https://webmail.ornek.com/', mode: 'external' }]);
  });

  // An answer with no success field counts as a failure even with status 200, and since it brings
  // no sentence the fixed one is shown.
  it.each([
    ['an install', ok(), "Let's Encrypt SSL başarıyla kuruldu!", '#10B981'],
    ['an answer without "success"', json(200, {}), 'SSL kurulumu tamamlanamadı.', '#EF4444'],
    ['a refusal', refused('Alan adı bu sunucuya yönlenmiyor.'), 'Alan adı bu sunucuya yönlenmiyor.', '#EF4444'],
  ])('the SSL dialog after %s', async (_case, install, message, color) => {
    await open({ ssl_status: ok({ ssl_enabled: false }), ssl_install: install });
    fireEvent.press(screen.getByTestId('quick-ssl'));
    expect(await screen.findByText(/Devam etmek istiyor musunuz\?/)).toBeTruthy();
    fireEvent.press(screen.getByText('SSL Kur & Yenile'));
    await expectBar({ text: message, color });
    // This holds for the two failures as well: the dialog closes whatever the outcome, and the bar
    // alone reports it.
    expect(screen.queryByTestId('ssl-dialog')).toBeNull();
    expect(sent('ssl_install')).toHaveLength(1);
  });

  it('"Vazgeç" closes the SSL dialog without a request', async () => {
    // ACCOUNT has SSL switched on, so this also shows that the tile opens the dialog when a
    // certificate is already active.
    await open();
    fireEvent.press(screen.getByTestId('quick-ssl'));
    fireEvent.press(await screen.findByText('Vazgeç'));
    await settle();
    expect([screen.queryByTestId('ssl-dialog'), sent('ssl_install')]).toEqual([null, []]);
  });

  describe('the PHP sheet', () => {
    // Pairs each row's label with its checked state in the order of the sheet, so one comparison
    // covers the order, the labels and which single row is marked.
    const choices = () =>
      screen.getAllByTestId('php-choice').map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.checked]);

    it('opens on the current version, moves the selection on a tap and applies it', async () => {
      await open({ php_version_set: ok() });
      fireEvent.press(screen.getByTestId('quick-php'));
      await screen.findByText('PHP Sürümü Değiştir');
      expect(choices()).toEqual([
        ['PHP 7.4', true],
        ['PHP 8.3', false],
      ]);
      expect(screen.getByText('Önerilen')).toBeTruthy();

      fireEvent.press(screen.getAllByTestId('php-choice')[1]!);
      expect(choices()).toEqual([
        ['PHP 7.4', false],
        ['PHP 8.3', true],
      ]);
      // A tap on a row only moves the mark; the request waits for the apply button.
      expect(sent('php_version_set')).toEqual([]);

      fireEvent.press(screen.getByText('Sürümü Uygula'));
      await expectBar({ text: 'PHP sürümü başarıyla güncellendi.', color: '#10B981' });
      // The handler's id is sent, while the sheet and the tile show its name.
      expect(sent('php_version_set')).toEqual([{ php_handler: 'plesk-php83-fpm' }]);
      // php_version_get would still answer PHP 7.4 and php_version_set names no version, so this
      // text can only come from the choice that was applied.
      expect(within(screen.getByTestId('quick-php')).getByText('PHP 8.3')).toBeTruthy();
    });

    it('reopened after a change shows the new choice; the tile is busy while the change is out', async () => {
      const change = held(ok());
      await open({ php_version_set: change.answer });
      fireEvent.press(screen.getByTestId('quick-php'));
      fireEvent.press(screen.getAllByTestId('php-choice')[1]!);
      fireEvent.press(screen.getByText('Sürümü Uygula'));
      // The change is still held back at this point, so the press falls on a busy tile and must
      // not bring the sheet up again.
      fireEvent.press(await screen.findByTestId('quick-php'));
      expect(screen.queryByTestId('php-choice')).toBeNull();

      await act(async () => change.release());
      await expectBar({ text: 'PHP sürümü başarıyla güncellendi.', color: '#10B981' });
      fireEvent.press(screen.getByTestId('quick-php'));
      // The mark stays on the applied version although the served answer still names
      // plesk-php74-fpm as the current handler.
      expect(choices()).toEqual([
        ['PHP 7.4', false],
        ['PHP 8.3', true],
      ]);
    });

    it('the close button changes nothing', async () => {
      await open();
      fireEvent.press(screen.getByTestId('quick-php'));
      // The selection is moved first, so that closing has an unsaved choice to throw away.
      fireEvent.press(screen.getAllByTestId('php-choice')[1]!);
      fireEvent.press(screen.getByTestId('php-sheet-close'));
      await settle();
      expect([screen.queryByText('PHP Sürümü Değiştir'), sent('php_version_set')]).toEqual([null, []]);
    });

    it('over an empty list applies the current handler; a refusal shows its sentence', async () => {
      // This answer has neither current_name nor available_versions. With no row to pick, the
      // apply button sends the current handler back unchanged.
      await open({ php_version_get: ok({ current_handler: 'plesk-php81-fpm' }), php_version_set: refused('Sürüm bu sunucuda yok.') });
      fireEvent.press(screen.getByTestId('quick-php'));
      await screen.findByText('PHP Sürümü Değiştir');
      expect(screen.queryAllByTestId('php-choice')).toHaveLength(0);
      fireEvent.press(screen.getByText('Sürümü Uygula'));
      await expectBar({ text: 'Sürüm bu sunucuda yok.', color: '#EF4444' });
      expect(sent('php_version_set')).toEqual([{ php_handler: 'plesk-php81-fpm' }]);
    });
  });
});

/**
 * getByText throws unless exactly one text matches, so this works only for texts that appear once
 * on the screen.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the DNS tab', () => {
  // Each record covers a case: 1 has no type and counts as A, 2 and 5 have theirs in lower case,
  // and 4 has an empty host. Tests pick cards by position from 0, so card 3 is the record with id
  // 4.
  const RECORDS = [
    { id: 1, host: 'www', val: '192.0.2.10' },
    { id: 2, type: 'cname', host: 'shop', val: 'shops.myshopify.com' },
    { id: 3, type: 'NS', host: 'alt', val: 'ns1.ornek.com' },
    { id: 4, type: 'MX', host: '', val: 'mx.ornek.com' },
    { id: 5, type: 'txt', host: 'spf', val: 'v=spf1 -all' },
  ];

  // The given answers are spread after dns_list, so a test that passes its own dns_list replaces
  // RECORDS as a whole.
  async function openDns(answers: Record<string, FakeAnswer> = {}) {
    await open({ dns_list: ok({ records: RECORDS }), ...answers });
    fireEvent.press(screen.getByTestId('hosting-tab-dns'));
    await screen.findByTestId('dns-tab');
    await settle();
  }

  it('shows each record with its upper-cased type in the colours of its kind', async () => {
    await openDns();
    expect(screen.getAllByTestId('dns-card')).toHaveLength(5);
    // NS shares the blue of A; the other three have a colour each. Finding CNAME and TXT at all
    // shows that the types were upper-cased.
    expect([textColor('A'), textColor('CNAME'), textColor('NS'), textColor('MX'), textColor('TXT')]).toEqual([
      '#0D47A1',
      '#065F46',
      '#0D47A1',
      '#4A148C',
      '#E65100',
    ]);
    // An empty host is the zone itself.
    expect(within(screen.getAllByTestId('dns-card')[3]!).getByText('@')).toBeTruthy();
  });

  it('a record with a value of the wrong type breaks only its own card', async () => {
    await openDns({ dns_list: ok({ records: [{ id: 1, host: 5 }, RECORDS[1]] }) });
    expect(screen.getByText('Bu kayıt gösterilemiyor.')).toBeTruthy();
    expect(screen.getByText('shop')).toBeTruthy();
  });

  it('an empty zone says so and keeps its tools', async () => {
    await openDns({ dns_list: ok({ records: [] }) });
    expect(screen.getByText('Henüz kayıtlı DNS kaydı yok.')).toBeTruthy();
    for (const id of ['dns-templates-button', 'dns-refresh', 'dns-add']) expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('deletes a record after the confirmation that quotes its host as read, and the card goes after the reload', async () => {
    await openDns({ dns_delete: ok() });
    fireEvent.press(within(screen.getAllByTestId('dns-card')[3]!).getByLabelText('DNS Kaydını Sil'));
    // The question quotes the empty host as it is, although the card of the same record shows @ in
    // its place.
    expect(await screen.findByText('"" (MX) kaydını silmek istediğinize emin misiniz?')).toBeTruthy();
    // Served before the confirming press, because the reload follows as soon as the delete is
    // answered. dns_delete is given again since answer starts from ACCOUNT, which has none.
    answer({ dns_delete: ok(), dns_list: ok({ records: RECORDS.filter((r) => r.id !== 4) }) });
    fireEvent.press(screen.getByText('Sil'));
    await settle();
    expect(sent('dns_delete')).toEqual([{ rec_id: 4 }]);
    expect(screen.getAllByTestId('dns-card')).toHaveLength(4);
    // A delete that succeeds raises no bar; the missing card is the sign of it.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('"İptal" in the confirmation deletes nothing', async () => {
    await openDns();
    fireEvent.press(within(screen.getAllByTestId('dns-card')[0]!).getByLabelText('DNS Kaydını Sil'));
    // Record 1 carries no type, so the question falls back to A just as the card does.
    expect(await screen.findByText('"www" (A) kaydını silmek istediğinize emin misiniz?')).toBeTruthy();
    fireEvent.press(screen.getByText('İptal'));
    await settle();
    expect([sent('dns_delete'), screen.queryByTestId('dns-delete-dialog')]).toEqual([[], null]);
  });

  it('while a delete is out its bin is busy and takes no press; the other bins stay as they were', async () => {
    const slow = held(ok());
    await openDns({ dns_delete: () => slow.answer() });
    // Looks the bin up again on every call, so its props are those of the latest drawing. The
    // argument is the card's position, not the record's id.
    const bin = (card: number) => within(screen.getAllByTestId('dns-card')[card]!).getByLabelText('DNS Kaydını Sil');
    fireEvent.press(bin(0));
    fireEvent.press(await screen.findByText('Sil'));
    await settle();
    expect([bin(0).props.accessibilityState, bin(1).props.accessibilityState]).toEqual([
      { disabled: true, busy: true },
      { disabled: false, busy: false },
    ]);
    fireEvent.press(bin(0));
    await settle();
    // The single entry is the first delete. The second press has neither sent another nor opened
    // the question again.
    expect([sent('dns_delete'), screen.queryByTestId('dns-delete-dialog')]).toEqual([[{ rec_id: 1 }], null]);
    // Has to be in place before the release, since the answered delete sets off the reload. The
    // delete already under way keeps its held answer, so only the list is given.
    answer({ dns_list: ok({ records: RECORDS.slice(1) }) });
    await act(async () => slow.release());
    await settle();
    // Position 0 now belongs to record 2. Its bin must be free, which shows that the busy state
    // went with record 1 and did not stay with the place in the list.
    expect([screen.getAllByTestId('dns-card').length, bin(0).props.accessibilityState]).toEqual([4, { disabled: false, busy: false }]);
  });

  it('a failed delete shows the held failure on a red bar', async () => {
    await openDns({ dns_delete: refused('DNS kaydı bulunamadı.') });
    fireEvent.press(within(screen.getAllByTestId('dns-card')[0]!).getByLabelText('DNS Kaydını Sil'));
    fireEvent.press(await screen.findByText('Sil'));
    // DNS failures put a lead-in before the refusal's sentence; the account deletes further down
    // show the sentence bare.
    await expectBar({ text: 'DNS silme hatası: DNS kaydı bulunamadı.', color: '#EF4444' });
    expect(screen.getAllByTestId('dns-card')).toHaveLength(5);
  });

  it.each([
    ['A', 'Hedef IPv4 Adresi'],
    ['CNAME', 'Değer'],
    ['MX', 'Posta Sunucusu'],
    ['TXT', 'Değer'],
    ['AAAA', 'Değer'],
  ])('the value field of type %s is labelled %s, the priority only under MX', async (type, label) => {
    await openDns();
    fireEvent.press(screen.getByTestId('dns-add'));
    fireEvent.press(await screen.findByTestId('dns-type'));
    fireEvent.press(await screen.findByTestId(`dns-type-${type}`));
    expect(screen.getByLabelText(label)).toBeTruthy();
    // Comparing with type === 'MX' makes each row of the table check one side: present for MX,
    // absent for the other four types.
    expect(screen.queryByLabelText('Öncelik (Priority)') !== null).toBe(type === 'MX');
  });

  it('refuses a value of blanks with the neutral bar and keeps the dialog and its texts', async () => {
    await openDns();
    fireEvent.press(screen.getByTestId('dns-add'));
    fireEvent.changeText(await screen.findByTestId('dns-host'), 'www');
    fireEvent.changeText(screen.getByTestId('dns-value'), '   ');
    fireEvent.press(screen.getByText('DNS Ekle'));
    // Three blanks trim to nothing, so the value is refused before any request is made. The host
    // typed earlier has to survive, so that the user can go on from there.
    await expectBar({ text: 'Lütfen hedef değer alanını doldurunuz.', color: NEUTRAL });
    expect(screen.getByTestId('dns-host').props.value).toBe('www');
    expect(sent('dns_add')).toEqual([]);
  });

  it('carries the priority typed under MX to a TXT record and trims every text', async () => {
    await openDns({ dns_add: ok() });
    fireEvent.press(screen.getByTestId('dns-add'));
    fireEvent.press(await screen.findByTestId('dns-type'));
    fireEvent.press(await screen.findByTestId('dns-type-MX'));
    // The priority is typed while MX is chosen, and its field goes away once the type becomes TXT.
    // The text is kept all the same and leaves as opt, with ' 10 ' trimmed to '10'.
    fireEvent.changeText(screen.getByTestId('dns-priority'), ' 10 ');
    fireEvent.press(screen.getByTestId('dns-type'));
    fireEvent.press(await screen.findByTestId('dns-type-TXT'));
    fireEvent.changeText(screen.getByTestId('dns-host'), ' _dmarc ');
    fireEvent.changeText(screen.getByTestId('dns-value'), ' v=DMARC1; p=none ');
    fireEvent.press(screen.getByText('DNS Ekle'));
    await expectBar({ text: 'TXT DNS kaydı başarıyla eklendi.', color: '#10B981' });
    expect(sent('dns_add')).toEqual([{ type: 'TXT', host: '_dmarc', val: 'v=DMARC1; p=none', opt: '10' }]);
    expect(screen.queryByTestId('dns-dialog')).toBeNull();
  });

  it('a refused record shows the held failure on a red bar', async () => {
    await openDns({ dns_add: refused('A kaydı için geçerli bir IPv4 adresi giriniz.') });
    fireEvent.press(screen.getByTestId('dns-add'));
    // This value is not blank, so it passes the dialog's own check; that it is no IPv4 address is
    // left to the server to say.
    fireEvent.changeText(await screen.findByTestId('dns-value'), 'yanlis');
    fireEvent.press(screen.getByText('DNS Ekle'));
    await expectBar({ text: 'DNS ekleme hatası: A kaydı için geçerli bir IPv4 adresi giriniz.', color: '#EF4444' });
  });

  it('applies a template in one tap, closing the sheet', async () => {
    await openDns({ dns_apply_template: ok() });
    fireEvent.press(screen.getByTestId('dns-templates-button'));
    expect(await screen.findByText('⚡ 1 Tıkla Hazır DNS Şablonları')).toBeTruthy();
    fireEvent.press(screen.getByText('Shopify E-Ticaret Mağazası'));
    await expectBar({ text: 'Shopify E-Ticaret Mağazası DNS şablonu başarıyla uygulandı!', color: '#10B981' });
    // The tap on the template sends the request with no question in between, and what is sent is
    // its short key, not the title shown.
    expect(sent('dns_apply_template')).toEqual([{ template: 'shopify' }]);
    expect(screen.queryByText('⚡ 1 Tıkla Hazır DNS Şablonları')).toBeNull();
  });

  it('reloads silently', async () => {
    await openDns();
    answer({ dns_list: ok({ records: [RECORDS[0]] }) });
    fireEvent.press(screen.getByLabelText('DNS Yenile'));
    await settle();
    expect(screen.getAllByTestId('dns-card')).toHaveLength(1);

    answer({ dns_list: refused('Plesk yanıt vermedi.') });
    fireEvent.press(screen.getByLabelText('DNS Yenile'));
    await settle();
    // The one card is from the reload before. A refused reload keeps the last list that was read
    // and raises no bar.
    expect([screen.getAllByTestId('dns-card').length, screen.queryByTestId('message-bar')]).toEqual([1, null]);
  });
});

describe('the mailbox, FTP and database tabs', () => {
  // The mail tab is already selected on opening; it is pressed all the same, so that one path
  // serves all three.
  async function openTab(tab: 'mail' | 'ftp' | 'db', answers: Record<string, FakeAnswer> = {}) {
    await open(answers);
    fireEvent.press(screen.getByTestId(`hosting-tab-${tab}`));
    await screen.findByTestId(`${tab}-tab`);
    await settle();
  }

  it.each([
    ['mail', 'Henüz e-posta hesabı açılmamış.'],
    ['ftp', 'Kayıtlı ek FTP kullanıcısı yok.'],
    ['db', 'Kayıtlı MySQL veritabanı yok.'],
  ] as const)('an empty %s list says so', async (tab, text) => {
    await openTab(tab);
    expect(within(screen.getByTestId(`${tab}-tab`)).getByText(text)).toBeTruthy();
  });

  // In the mail rows a missing or null name gives way to email, and then to the fixed text. The
  // subtitles are looser: a missing homedir reads as /, the number 3 as its digits, a missing id
  // as 0, and 7.9 is cut down to 7.
  it.each([
    [
      'mail',
      { mail_list: ok({ accounts: [{}, { email: 'satis@ornek.com' }, { name: null, email: 'destek@ornek.com' }] }) },
      ['Hesap', 'satis@ornek.com', 'destek@ornek.com'],
      [],
    ],
    [
      'ftp',
      { ftp_list: ok({ accounts: [{}, { login: 'dev', homedir: '/httpdocs' }, { name: 'yedek', homedir: 3 }] }) },
      ['FTP', 'dev', 'yedek'],
      ['Dizin: /', 'Dizin: /httpdocs', 'Dizin: 3'],
    ],
    [
      'db',
      { db_list: ok({ databases: [{}, { id: 7.9, name: 'app_db' }] }) },
      ['Veritabanı', 'app_db'],
      ['Sunucu: localhost:3306 (ID: 0)', 'Sunucu: localhost:3306 (ID: 7)'],
    ],
  ] as const)('the %s rows read their names, falling back to the fixed texts', async (tab, answers, names, subtitles) => {
    await openTab(tab, answers);
    const rows = within(screen.getByTestId(`${tab}-tab`)).getAllByTestId('account-row');
    // The name is the second text of a row, hence index 1; a text added in front of it would shift
    // this.
    expect(rows.map((row) => within(row).getAllByText(/./)[1]?.props.children)).toEqual(names);
    for (const subtitle of subtitles) expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('a row whose name is not a text breaks only that row', async () => {
    // A number as the name breaks the row, while the number as homedir in the table above is
    // simply shown.
    await openTab('mail', { mail_list: ok({ accounts: [{ name: 5 }, { name: 'info@ornek.com' }] }) });
    expect(screen.getByText('Bu kayıt gösterilemiyor.')).toBeTruthy();
    expect(screen.getByText('info@ornek.com')).toBeTruthy();
  });

  // fields holds what is typed, by test id, and params what has to be sent for it: ' developer '
  // goes out as 'developer', and the FTP request gains homedir '/' without any input. '12345678'
  // is exactly 8 characters, the shortest password accepted.
  const CREATE = [
    {
      tab: 'mail',
      action: 'mail_create',
      fields: { 'account-name': ' info ', 'account-password': '12345678' },
      params: { mail_name: 'info', password: '12345678' },
      invalid: 'Geçerli bir e-posta ve en az 8 karakterli şifre giriniz.',
      success: 'E-posta hesabı oluşturuldu.',
    },
    {
      tab: 'ftp',
      action: 'ftp_create',
      fields: { 'account-name': ' developer ', 'account-password': '12345678' },
      params: { login: 'developer', password: '12345678', homedir: '/' },
      invalid: 'Kullanıcı adı ve en az 8 karakterli şifre giriniz.',
      success: 'FTP hesabı oluşturuldu.',
    },
    {
      tab: 'db',
      action: 'db_create',
      fields: { 'account-name': ' app_db ', 'account-user': 'app_user', 'account-password': '12345678' },
      params: { db_name: 'app_db', db_user: 'app_user', password: '12345678' },
      invalid: 'Tüm alanları ve en az 8 karakterli şifreyi doldurunuz.',
      success: 'MySQL veritabanı oluşturuldu.',
    },
  ] as const;

  // Entries in over replace the spec's fields by test id, so a test can spoil one field and leave
  // the rest valid. It returns right after the press, so the caller has to wait for the bar.
  async function fillNew(spec: (typeof CREATE)[number], over: Record<string, string> = {}) {
    fireEvent.press(screen.getByTestId(`${spec.tab}-tab-add`));
    await screen.findByTestId('account-dialog');
    for (const [id, text] of Object.entries({ ...spec.fields, ...over })) fireEvent.changeText(screen.getByTestId(id), text);
    fireEvent.press(screen.getByText('Oluştur'));
  }

  describe.each(CREATE)('the new $tab dialog', (spec) => {
    // 7 characters is one below the limit, and a name of blanks is empty once trimmed. The user
    // name row is added for db alone, as the other two dialogs have no such field.
    it.each<[string, Record<string, string>]>([
      ['a password of 7 characters', { 'account-password': '1234567' }],
      ['a name of blanks', { 'account-name': '   ' }],
      ...(spec.tab === 'db' ? [['a user name of blanks', { 'account-user': ' ' }] as [string, Record<string, string>]] : []),
    ])('refuses %s with its message and stays open', async (_case, over) => {
      await openTab(spec.tab);
      await fillNew(spec, over);
      await expectBar({ text: spec.invalid, color: NEUTRAL });
      expect(screen.getByTestId('account-dialog')).toBeTruthy();
      expect(sent(spec.action)).toEqual([]);
    });

    // The length is counted on the password as typed, so 8 blanks are enough and are sent
    // untouched, whereas blanks around a name are cut off.
    it.each([
      ['8 characters', '12345678'],
      ['8 blanks, sent as typed', '        '],
    ])('accepts a password of %s, sends the names trimmed and reads the list again', async (_case, password) => {
      await openTab(spec.tab, { [spec.action]: ok() });
      await fillNew(spec, { 'account-password': password });
      await expectBar({ text: spec.success, color: '#10B981' });
      expect(sent(spec.action)).toEqual([{ ...spec.params, password }]);
      expect(screen.queryByTestId('account-dialog')).toBeNull();
    });

    it('a refusal shows its sentence on a red bar', async () => {
      await openTab(spec.tab, { [spec.action]: refused('Bu isim zaten kullanılıyor.') });
      await fillNew(spec);
      await expectBar({ text: 'Bu isim zaten kullanılıyor.', color: '#EF4444' });
    });
  });

  it.each([
    [
      'mail',
      { mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }) },
      'info@ornek.com Şifre Değiştir',
      'mail_password',
      { mail_name: 'info', password: 'yeni-sifre' },
      'E-posta şifresi başarıyla değiştirildi.',
    ],
    [
      'mail',
      { mail_list: ok({ accounts: [{ name: 'info' }] }) },
      'info Şifre Değiştir',
      'mail_password',
      { mail_name: 'info', password: 'yeni-sifre' },
      'E-posta şifresi başarıyla değiştirildi.',
    ],
    [
      'ftp',
      { ftp_list: ok({ accounts: [{}] }) },
      'FTP FTP Şifresi Değiştir',
      'ftp_password',
      { login: 'FTP', password: 'yeni-sifre' },
      'FTP şifresi güncellendi.',
    ],
  ] as const)('the %s password dialog (%#) sends its name', async (tab, answers, title, action, params, success) => {
    await openTab(tab, { ...answers, [action]: ok() });
    fireEvent.press(screen.getByLabelText('Şifre Değiştir'));
    expect(await screen.findByText(title)).toBeTruthy();
    // 4 characters are refused and the dialog stays open, so the longer password below goes into
    // the same field.
    fireEvent.changeText(screen.getByTestId('account-password'), 'kisa');
    fireEvent.press(screen.getByText('Kaydet'));
    await expectBar({ text: 'Şifre en az 8 karakter olmalıdır.', color: NEUTRAL });
    fireEvent.changeText(screen.getByTestId('account-password'), 'yeni-sifre');
    fireEvent.press(screen.getByText('Kaydet'));
    await expectBar({ text: success, color: '#10B981' });
    // A single entry shows that the short password was not sent before it.
    expect(sent(action)).toEqual([params]);
  });

  // The FTP account has no name, so its question and its request both use the fixed text FTP.
  const TO_DELETE = {
    mail: { mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }) },
    ftp: { ftp_list: ok({ accounts: [{ homedir: '/' }] }) },
    db: { db_list: ok({ databases: [{ id: 7, name: 'app_db' }] }) },
  };

  // Here the mailbox is sent with its full address, unlike in the password change, which sends the
  // part before the @. A database is addressed by its id, 7, though the question quotes its name.
  it.each([
    [
      'mail',
      'Hesabı Sil',
      '"info@ornek.com" hesabını silmek istediğinize emin misiniz?',
      'mail_delete',
      { mail_name: 'info@ornek.com' },
      'mail_list',
    ],
    ['ftp', 'Hesabı Sil', '"FTP" hesabını silmek istediğinize emin misiniz?', 'ftp_delete', { login: 'FTP' }, 'ftp_list'],
    ['db', 'Veritabanını Sil', '"app_db" veritabanını silmek istediğinize emin misiniz?', 'db_delete', { db_id: 7 }, 'db_list'],
  ] as const)('the %s bin asks "%s" first, and the row goes after the reload', async (tab, label, question, action, params, reload) => {
    await openTab(tab, { ...TO_DELETE[tab], [action]: ok() });
    // ok() holds neither accounts nor databases and is read as an empty list. It is served only
    // after the tab has opened, so that there is a row to delete first.
    answer({ [action]: ok(), [reload]: ok() });
    fireEvent.press(screen.getByLabelText(label));
    const dialog = await screen.findByTestId('account-delete-dialog');
    expect(within(dialog).getByText(label)).toBeTruthy();
    expect(within(dialog).getByText(question)).toBeTruthy();
    await settle();
    // The settle before this gives a request sent too early the time to be recorded; without it an
    // empty list would prove little.
    expect(sent(action)).toEqual([]);
    fireEvent.press(within(dialog).getByText('Sil'));
    await settle();
    expect(sent(action)).toEqual([params]);
    // The row goes once the list has been read again.
    await waitFor(() => expect(within(screen.getByTestId(`${tab}-tab`)).queryAllByTestId('account-row')).toHaveLength(0));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The ways of closing are functions because the table is built before anything is rendered; the
  // lookups have to run inside the test.
  it.each([
    ['"İptal"', () => fireEvent.press(within(screen.getByTestId('account-delete-dialog')).getByText('İptal'))],
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Kapat'))],
  ])('closing the confirmation with %s deletes nothing', async (_way, close) => {
    await openTab('db', { ...TO_DELETE.db, db_delete: ok() });
    fireEvent.press(screen.getByLabelText('Veritabanını Sil'));
    await screen.findByTestId('account-delete-dialog');
    close();
    await waitFor(() => expect(screen.queryByTestId('account-delete-dialog')).toBeNull());
    await settle();
    // getByText throws when the row is gone, so expect.anything() only has to fill its place in
    // the array.
    expect([sent('db_delete'), screen.getByText('app_db')]).toEqual([[], expect.anything()]);
  });

  it('a failed delete keeps the row and shows the held failure', async () => {
    await openTab('mail', {
      mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }),
      mail_delete: refused('E-posta hesabı bulunamadı.'),
    });
    fireEvent.press(screen.getByLabelText('Hesabı Sil'));
    fireEvent.press(await screen.findByText('Sil'));
    await expectBar({ text: 'E-posta hesabı bulunamadı.', color: '#EF4444' });
    expect(screen.getByText('info@ornek.com')).toBeTruthy();
  });
});

describe('opened from the list', () => {
  const LIST = [
    { id: 12, domain: 'ornek.com', package_name: 'Pro Hosting', disk: '10 GB', payment_status: 'odendi' },
    { id: 13, domain: 'ikinci.com', package_name: 'Eko Hosting', disk: '5 GB', payment_status: 'odendi' },
  ];
  // The actions that opening an account asks for besides the detail itself. They match the keys of
  // ACCOUNT other than detail, and a new one has to be added in both places.
  const SUB_LISTS = ['mail_list', 'ftp_list', 'db_list', 'php_version_get', 'ssl_status', 'stats_get', 'dns_list'];

  /** The services screen on its hosting tab, with both accounts listed. */
  async function openList(answers: Record<string, FakeAnswer>) {
    // The bare hosting.php key answers the list and hosting.php?id=12 a single account, so a test
    // can hold back the detail while the list is served.
    fakes.http.serve({ 'hosting.php': ok({ hostings: LIST }), 'domains.php': ok({ domains: [] }), ...answers });
    renderRoutes([{ name: 'Services', params: { initialTab: 1 } }]);
    await screen.findByTestId('hosting-card-13');
  }

  /** The card of `id`, on the list under whatever is open now. */
  const tapCard = (id: number) => fireEvent.press(screen.getByTestId(`hosting-card-${id}`, { includeHiddenElements: true }));

  it("shows the list's figures before any answer and asks every sub-list side by side", async () => {
    // One held answer stands behind the detail and all the sub-lists, so whatever the screen shows
    // before the release can only come from the list.
    const slow = held(ok());
    await openList({
      'hosting.php?id=12': slow.answer,
      ...Object.fromEntries(SUB_LISTS.map((action) => [`hosting.php ${action}`, slow.answer])),
    });
    tapCard(12);
    expect(await screen.findByTestId('hosting-detail')).toBeTruthy();
    expect([screen.getByText('Pro Hosting'), screen.getByText('Ödendi')]).toEqual([expect.anything(), expect.anything()]);
    // The quota is the list's; the use is not known yet, and no figure stands in for it.
    expect(screen.getByTestId('disk-text').props.children).toBe('Disk Kullanımı: … / 10 GB');
    // None of these requests has been answered yet. If one of them waited for another, its count
    // would stay at 0 and this would time out, which is what proves that they run side by side.
    await waitFor(() => expect(SUB_LISTS.map((action) => sent(action).length)).toEqual(SUB_LISTS.map(() => 1)));
    await act(async () => slow.release());
  });

  it.each([
    ['a failed', refused('Plesk yanıt vermedi.')],
    ['an unanswered', () => new Promise<never>(() => {})],
  ] as const)("account B after %s DNS load never shows account A's records", async (_case, dnsOfB) => {
    const ofA = ok({ records: [{ id: 1, host: 'www', val: '192.0.2.10' }] });
    await openList({
      ...routes(ACCOUNT),
      'hosting.php?id=13': ok({ hosting: { domain: 'ikinci.com', package_name: 'Eko Hosting' } }),
      'hosting.php dns_list': (request) => {
        // Both accounts post the same action to the same script, so only siparis_id in the body
        // tells them apart: 13 gets the answer under test, any other id account A's record.
        if ((request.json as { siparis_id?: number }).siparis_id !== 13) return ofA;
        return typeof dnsOfB === 'function' ? dnsOfB() : dnsOfB;
      },
    });
    // Account A's DNS tab is opened and its record seen first, so that there is something that
    // could turn up under account B.
    tapCard(12);
    fireEvent.press(await screen.findByTestId('hosting-tab-dns'));
    expect(await screen.findByText('www')).toBeTruthy();

    // Account 12 is still open on top, so the card is pressed on the list beneath it; this is why
    // tapCard looks among hidden elements too.
    tapCard(13);
    await waitFor(() => expect(screen.getAllByText('Eko Hosting').length).toBeGreaterThan(0));
    fireEvent.press(await screen.findByTestId('hosting-tab-dns'));
    // In the unanswered case no text ever arrives to wait for, so both cases get one settle before
    // the record is looked for.
    await settle();
    expect(screen.queryByText('www')).toBeNull();
  });
});

describe('a slow delete', () => {
  it.each([
    ['db', 'Veritabanını Sil', 'db_delete', { db_list: ok({ databases: [{ id: 7, name: 'app_db' }] }) }],
    ['mail', 'Hesabı Sil', 'mail_delete', { mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }) }],
  ] as const)('of a %s row tapped twice deletes once and reports no failure', async (tab, label, action, list) => {
    const slow = held(ok());
    // Raised before it is compared, so the first delete sees 1 and gets the held answer. A second
    // one would be refused and raise a red bar, which the last check would catch.
    let deletes = 0;
    // The row is gone after the first delete: a second one is refused, as the server does.
    await open({ ...list, [action]: () => (++deletes === 1 ? slow.answer() : refused('Veritabanı bulunamadı.')) });
    fireEvent.press(screen.getByTestId(`hosting-tab-${tab}`));
    await screen.findByTestId(`${tab}-tab`);
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.press(screen.getByLabelText(label));
      const dialog = screen.queryByTestId('account-delete-dialog');
      // In the second round the dialog may not open, as the first delete is still out. The query
      // gives null then, and the round goes on; the number of requests decides the test, not
      // whether the dialog showed.
      if (dialog) fireEvent.press(within(dialog).getByText('Sil'));
      await settle();
    }
    await act(async () => slow.release());
    await settle();
    expect(sent(action)).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
