/*
 * Renders the whole app over a fake platform and walks it from the Account tab into the profile,
 * edit and password screens. Signing in is done by filling the fake storage before the render, so
 * the login form is not used on the way in. HTTP requests go to one handler, which looks at module
 * variables when a request arrives; a test steers the server by queueing an answer or swapping the
 * user before the press that sends the request. Results are checked on screen, in the recorded
 * request bodies and in what storage and clipboard hold afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakeAnswer, type FakePlatform, type RecordedRequest } from '../../../jest/fakes';
import { QuorixApp } from '../../main';

/**
 * Some values are chosen for the checks below: the name begins with a small "i" to test its
 * capital, "kurumsal" makes the company fields show, and the empty tc_no leaves a field to type
 * into. Tests spread it into a new object to vary it, because it is shared.
 */
const USER = {
  id: 5,
  name: 'ismail Kaya',
  email: 'ismail@example.com',
  phone: '05551234567',
  address: 'Atatürk Cad. 1',
  city: 'İzmir',
  district: 'Konak',
  zip_code: '35210',
  tc_no: '',
  tax_no: '1234567890',
  tax_office: 'Konak',
  company_name: 'Kaya Yazılım',
  customer_type: 'kurumsal',
  member_since: '2024-01-01 10:00:00',
};

let fakes: FakePlatform;
/** Answers for profile.php POSTs, one per request; success when the queue is empty. */
let profilePosts: FakeAnswer[];
/**
 * What a GET of profile.php returns, apart from the user that openProfile puts into storage. A
 * test that swaps one does not change the other.
 */
let profileUser: object;

function answer(request: RecordedRequest) {
  if (request.script === 'invoices.php') return json(200, { success: true, invoices: [] });
  if (request.script === 'tickets.php') return json(200, { success: true, tickets: [] });
  if (request.script === 'app_version.php') return json(200, { success: true, version_code: 3 });
  // Must stand before the next check, which looks at the script name alone: a GET falling through
  // to it would use up an answer queued for a save.
  if (request.script === 'profile.php' && request.method === 'GET') return json(200, { success: true, user: profileUser });
  if (request.script === 'profile.php') {
    const next = profilePosts.shift() ?? json(200, { success: true });
    // A queued Error is thrown instead of returned, so it stands for a request that failed without
    // any answer.
    if (next instanceof Error) throw next;
    // A queued function runs when the request arrives and may return a promise, which lets a test
    // hold the answer back.
    return typeof next === 'function' ? next(request) : next;
  }
  return json(200, { success: true });
}

beforeEach(() => {
  fakes = installFakePlatform();
  profilePosts = [];
  profileUser = USER;
  // The handler reads the queue and the user through the module variables at request time, so
  // changes a test makes after this line still count.
  fakes.http.handle(answer);
});

/**
 * Passing null stores the token without a user, which still leads to the tabs and leaves the
 * profile with no customer to show.
 */
async function openProfile(user: object | null = USER) {
  // Storage has to be filled before the render, since the app decides from it at its start whether
  // to show the tabs or the login.
  fakes.secureStore.data.set('vek_auth_token', 'tok');
  if (user) fakes.preferences.data.set('vek_user_data', JSON.stringify(user));
  render(<QuorixApp />);
  const tab = await screen.findByTestId('tab-Account');
  await act(async () => {
    fireEvent.press(tab);
  });
  await screen.findByText('Hesabım & Profil');
  // The silent update check of the main navigation has had its answer.
  await waitFor(() => expect(fakes.http.scripts()).toContain('app_version.php'));
}

/**
 * The async act lets promise callbacks started by the press run and their state changes be drawn
 * before the test goes on. Work that waits longer still needs findBy or waitFor afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * GETs are left out because a successful save is followed by a reload from the same script, which
 * would spoil the counts and the index 0 used below.
 */
const profileRequests = () => fakes.http.requests.filter((r) => r.script === 'profile.php' && r.method === 'POST');
/**
 * Flattening copes with a style given as an array. Without a bar on screen getByTestId throws, so
 * a colour check also proves that a bar is there.
 */
const barColour = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style)?.backgroundColor;

describe('profile screen', () => {
  it('shows the signed-in customer with a locale-independent initial', async () => {
    await openProfile();
    // Turkish rules would turn the "i" of "ismail" into "İ"; the expected letter is the plain "I",
    // whatever the language of the phone.
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('I');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ismail Kaya');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ismail@example.com');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('05551234567');
    expect(screen.getByText('Mevcut Sürüm: v1.0.2')).toBeTruthy();
    expect(screen.getByText('VEK Bilişim Mobil v1.0.0 (Native)')).toBeTruthy();
  });

  it.each([
    ['no signed-in user', null],
    ['an empty name and phone', { ...USER, name: '', phone: '', email: '' }],
  ])('with %s shows the company initial', async (_case, user) => {
    await openProfile(user);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('V');
    // A missing user and an empty name differ here: null gives the placeholder "Müşteri", while an
    // empty name stays empty. Both end with the initial "V".
    expect(screen.getByTestId('profile-name')).toHaveTextContent(user ? '' : 'Müşteri');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('');
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  it.each([
    ['profile-edit', 'Müşteri & İletişim Bilgileri'],
    ['profile-password', 'Hesap Güvenliği'],
  ])('the tile %s opens its screen on top', async (tile, heading) => {
    await openProfile();
    await press(tile);
    expect(await screen.findByText(heading)).toBeTruthy();
  });

  it('"Faturalar & Ödemeler" opens the invoices on top', async () => {
    await openProfile();
    expect(screen.queryByTestId('invoices-screen')).toBeNull();
    await press('profile-invoices');
    expect(await screen.findByTestId('invoices-screen')).toBeTruthy();
  });

  it('"Destek Talepleri" opens the tickets as a screen of its own, beside the tab', async () => {
    await openProfile();
    // The tab's list is mounted but hidden behind the profile.
    expect(screen.getAllByTestId('tickets-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('tickets-screen')).toBeNull();
    await press('profile-tickets');
    expect(await screen.findByTestId('tickets-screen')).toBeTruthy();
    // One is the tab's list, still mounted, and the other is the newly pushed screen. Had the tile
    // merely switched to the tab, the count would have stayed at 1.
    expect(screen.getAllByTestId('tickets-screen', { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each([
    ['profile-theme', 'weather-night'],
    ['profile-logout', 'logout'],
  ])('the %s row shows the %s icon', async (testID, icon) => {
    await openProfile();
    // The icon is drawn as a text glyph hidden from accessibility, hence the option; /./ matches
    // any text that is not empty, and the icon comes first in the row.
    const glyph = within(screen.getByTestId(testID)).getAllByText(/./, { includeHiddenElements: true })[0];
    // The icon's name is a prop of a component around the glyph, one or two levels up, so both
    // levels are tried.
    expect(glyph?.parent?.props.name ?? glyph?.parent?.parent?.props.name).toBe(icon);
  });

  it('the dark-mode switch changes the whole app and remembers the choice', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-dark-mode').props.value).toBe(false);
    await act(async () => {
      // Fires the switch's onValueChange with the new value, as a press event would not carry one.
      fireEvent(screen.getByTestId('profile-dark-mode'), 'valueChange', true);
    });
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('profile-screen').props.style)).toMatchObject({ backgroundColor: '#0A0F1D' }),
    );
    expect(screen.getByTestId('profile-dark-mode').props.value).toBe(true);
    expect(fakes.preferences.data.get('vek_theme_mode')).toBe('dark');
  });

  it('"Güncellemeleri Denetle" reports an up-to-date app', async () => {
    await openProfile();
    await press('profile-update-check');
    // The handler's version_code of 3 has to count as no newer than the running app for this
    // sentence to appear.
    expect(await screen.findByText('Uygulamanız güncel! En son sürümü kullanıyorsunuz (v1.0.2).')).toBeTruthy();
    expect(barColour()).toBe('#10B981');
  });

  it('"İptal" in the logout dialog leaves everything as it was', async () => {
    await openProfile();
    await press('profile-logout');
    expect(screen.getByText('Oturumunuzu sonlandırmak istediğinize emin misiniz?')).toBeTruthy();
    await press('logout-cancel');
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // Checks storage as well as the screen: a dialog that closed but had already dropped the token
    // would show the login at the next start.
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok');
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });

  it('"Çıkış Yap" ends the session and shows the login screen alone', async () => {
    await openProfile();
    // Written straight into storage, after the app has started, to have a setting that does not
    // belong to the session. Logging out must remove the session's keys one by one; clearing the
    // preferences as a whole would lose this one.
    fakes.preferences.data.set('vek_theme_mode', 'dark');
    await press('profile-logout');
    await press('logout-confirm');
    expect(await screen.findByText('VEK Bilişim Müşteri Girişi')).toBeTruthy();
    // Gone, not merely covered: nothing is left beneath the login screen.
    expect(screen.queryByTestId('profile-screen', { includeHiddenElements: true })).toBeNull();
    expect(fakes.secureStore.data.has('vek_auth_token')).toBe(false);
    expect(fakes.preferences.data.has('vek_user_data')).toBe(false);
    expect(fakes.preferences.data.get('vek_theme_mode')).toBe('dark');
  });

  it('stays on the profile when the session cannot be removed from storage', async () => {
    await openProfile();
    // The token stays in storage when its removal fails. Showing the login then would mislead,
    // because the next start would find the token and sign the customer in again.
    fakes.secureStore.failures.delete = new Error('keystore locked');
    await press('profile-logout');
    await press('logout-confirm');
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByText('VEK Bilişim Müşteri Girişi')).toBeNull();
  });
});

describe('edit profile screen', () => {
  // The given user goes into storage, and the form is filled from there. The server's copy stays
  // USER unless a test changes it.
  async function openEdit(user: object = USER) {
    await openProfile(user);
    await press('profile-edit');
    await screen.findByText('Müşteri & İletişim Bilgileri');
  }

  const segment = (value: string) => screen.getByTestId(`edit-type-${value}`);

  it('sends all eleven entries in order, hidden company fields included after switching to "Bireysel Hesap"', async () => {
    await openEdit();
    expect(screen.getByTestId('edit-company').props.value).toBe('Kaya Yazılım');
    // The spaces around the name are there to be trimmed: "  İsmail Kaya  " has to arrive as
    // "İsmail Kaya".
    fireEvent.changeText(screen.getByTestId('edit-name'), '  İsmail Kaya  ');
    fireEvent.press(segment('bireysel'));
    // The company field is gone from the screen, yet its value has to be in the request below, so
    // the form must keep values apart from the fields that show them.
    expect(screen.queryByTestId('edit-company')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-tc-no'), ' 12345678901 ');
    await press('edit-submit');

    // Compared as text because toEqual ignores the order of keys. It also proves that nothing else
    // is sent, such as the email, which is no part of the update.
    expect(JSON.stringify(profileRequests()[0]?.json)).toBe(
      JSON.stringify({
        action: 'update_profile',
        name: 'İsmail Kaya',
        phone: '05551234567',
        address: 'Atatürk Cad. 1',
        city: 'İzmir',
        district: 'Konak',
        zip_code: '35210',
        tc_no: '12345678901',
        tax_no: '1234567890',
        tax_office: 'Konak',
        company_name: 'Kaya Yazılım',
        customer_type: 'bireysel',
      }),
    );
  });

  it('marks no segment for an unknown customer type and sends it back unchanged', async () => {
    await openEdit({ ...USER, customer_type: 'sahis' });
    // Neither segment may claim "sahis". Falling back to one of the two would overwrite the stored
    // type at the next save, even if the customer changed something else.
    expect([segment('bireysel'), segment('kurumsal')].map((s) => s.props.accessibilityState?.checked)).toEqual([false, false]);
    // For a type it does not know, the form shows the personal number field.
    expect(screen.getByTestId('edit-tc-no')).toBeTruthy();
    await press('edit-submit');
    expect(profileRequests()[0]?.json).toMatchObject({ customer_type: 'sahis', zip_code: '35210' });
  });

  it('refuses a name of spaces and sends nothing', async () => {
    await openEdit();
    // Three spaces trim to nothing, so a check for an empty text without trimming would let this
    // through.
    fireEvent.changeText(screen.getByTestId('edit-name'), '   ');
    await press('edit-submit');
    expect(screen.getByText('Ad Soyad zorunludur.')).toBeTruthy();
    expect(profileRequests()).toHaveLength(0);
  });

  it('on success closes with a green bar, and the profile already shows the reloaded user', async () => {
    await openEdit();
    // Has to happen before the press, since the reload follows the save directly. With the old
    // user still served, the profile would go back to "ismail Kaya".
    profileUser = { ...USER, name: 'Zeynep Kaya' };
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Zeynep Kaya');
    await press('edit-submit');
    expect(await screen.findByText('Profil bilgileriniz güncellendi.')).toBeTruthy();
    expect(barColour()).toBe('#10B981');
    await waitFor(() => expect(screen.queryByText('Müşteri & İletişim Bilgileri')).toBeNull());
    // Read without waiting, right after the form has gone: the reload must have ended before the
    // form closes, or the old name would show for a moment.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Zeynep Kaya');
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('Z');
  });

  it("shows the server's sentence on a red bar and stays open", async () => {
    // Can be queued before the form opens because opening it sends no POST to profile.php; the
    // save is the first to take from the queue.
    profilePosts.push(json(422, { success: false, error: 'Posta kodu 5 haneli olmalıdır.' }));
    await openEdit();
    await press('edit-submit');
    expect(await screen.findByText('Posta kodu 5 haneli olmalıdır.')).toBeTruthy();
    expect(barColour()).toBe('#EF4444');
    expect(screen.getByText('Müşteri & İletişim Bilgileri')).toBeTruthy();
  });

  it('sends one request for a second tap while the first is out', async () => {
    let release: (() => void) | undefined;
    // The answer stays open until release is called, and release is set only when the request
    // reaches the handler.
    profilePosts.push(() => new Promise((resolve) => (release = () => resolve(json(200, { success: true })))));
    await openEdit();
    fireEvent.press(screen.getByTestId('edit-submit'));
    // Nothing is awaited between the two presses, so the first request cannot have been answered
    // yet.
    fireEvent.press(screen.getByTestId('edit-submit'));
    // If no request went out, release is still undefined and the call is skipped; the count below
    // then fails with 0 instead of 1.
    await act(async () => release?.());
    expect(profileRequests()).toHaveLength(1);
  });
});

describe('a session refused while the profile form holds typed text', () => {
  const SENTENCE = 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.';

  it.each([
    ['copies the changed entries, then opens the login screen', 'unsent-text-copy', ['Açık Adres: Kordon Boyu 5\nİl: İstanbul']],
    ['lets them go on request, then opens the login screen', 'unsent-text-leave', []],
  ])('asks first: %s', async (_case, choice, copied) => {
    profilePosts.push(json(401, { success: false, error: SENTENCE }));
    await openProfile();
    await press('profile-edit');
    // Address and city are the two entries that differ from USER, so the copied text holds these
    // two as "label: value" lines, without the untouched ones.
    fireEvent.changeText(await screen.findByTestId('edit-address'), 'Kordon Boyu 5');
    fireEvent.changeText(screen.getByTestId('edit-city'), 'İstanbul');
    await press('edit-submit');

    const dialog = await screen.findByTestId('unsent-text-dialog');
    // Matched as a pattern because the dialog puts more words around the server's sentence; a
    // plain string would have to equal the whole text.
    expect(within(dialog).getByText(new RegExp(SENTENCE))).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // Until the customer has chosen, the session must stay: ending it here would replace the form,
    // and the typed text with it.
    expect(fakes.secureStore.data.has('vek_auth_token')).toBe(true);

    await press(choice);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(await screen.findByText(SENTENCE)).toBeTruthy();
    // Leaving without a copy must not touch the clipboard, hence the empty list in the second
    // case.
    expect(fakes.clipboard.texts).toEqual(copied);
    expect(fakes.secureStore.data.has('vek_auth_token')).toBe(false);
  });

  it.each([
    ['nothing typed', {}],
    ['an entry only emptied: no text to keep', { 'edit-city': '' }],
  ])('a form with %s does not ask', async (_case, typed: Record<string, string>) => {
    profilePosts.push(json(401, { success: false, error: SENTENCE }));
    await openProfile();
    await press('profile-edit');
    await screen.findByTestId('edit-city');
    // The first case has no entries and types nothing. The second empties the city, which is a
    // change from "İzmir" but leaves no words worth copying.
    for (const [testID, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(testID), text);
    await press('edit-submit');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('unsent-text-dialog')).toBeNull();
  });
});

describe('change password screen', () => {
  async function openPassword() {
    await openProfile();
    await press('profile-password');
    await screen.findByText('Hesap Güvenliği');
  }

  function fill(current: string, next: string, again: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    fireEvent.changeText(screen.getByTestId('password-again'), again);
  }

  it('shows the checks under the fields and sends nothing', async () => {
    await openPassword();
    // Five characters are one short of the minimum of six. The three fields fail for different
    // reasons, and the messages must show together, not one at a time.
    fill('', '12345', '');
    await press('password-submit');
    for (const message of ['Mevcut şifrenizi giriniz.', 'En az 6 karakter olmalıdır.', 'Şifre tekrarı giriniz.']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(profileRequests()).toHaveLength(0);
  });

  it('refuses different new passwords with a neutral bar', async () => {
    await openPassword();
    fill('eski-sifre', 'yeni-sifre', 'yeni-sifre2');
    await press('password-submit');
    expect(screen.getByText('Yeni şifreler birbiriyle eşleşmiyor.')).toBeTruthy();
    expect(['#EF4444', '#10B981']).not.toContain(barColour());
    expect(profileRequests()).toHaveLength(0);
  });

  it('sends the passwords as typed and closes with a green bar', async () => {
    await openPassword();
    // A password may hold spaces, so nothing is trimmed: a single space counts as a filled current
    // password, and the new one keeps both its outer spaces.
    fill(' ', ' yeni-sifre ', ' yeni-sifre ');
    await press('password-submit');
    // The repeated password is compared on the phone and is not part of the body.
    expect(JSON.stringify(profileRequests()[0]?.json)).toBe(
      '{"action":"change_password","current_password":" ","new_password":" yeni-sifre "}',
    );
    expect(await screen.findByText('Şifreniz başarıyla değiştirildi.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Hesap Güvenliği')).toBeNull());
    // Changing the password does not end the session on this phone.
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok');
  });

  it("shows the server's sentence on a red bar and stays open", async () => {
    profilePosts.push(json(422, { success: false, error: 'Mevcut şifreniz hatalı.' }));
    await openPassword();
    fill('yanlis', 'yeni-sifre', 'yeni-sifre');
    await press('password-submit');
    expect(await screen.findByText('Mevcut şifreniz hatalı.')).toBeTruthy();
    expect(barColour()).toBe('#EF4444');
    expect(screen.getByText('Hesap Güvenliği')).toBeTruthy();
  });

  it('shows or hides each field on its own', async () => {
    await openPassword();
    fireEvent.press(screen.getByTestId('password-new-visibility'));
    // Pressing one eye turns just the middle value to false; a shared flag would have changed the
    // other two with it.
    expect(['password-current', 'password-new', 'password-again'].map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
