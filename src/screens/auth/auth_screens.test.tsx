/*
 * Drives the whole app through its ways in (signing in, registering, a stored session) against a
 * fake platform that answers HTTP requests and stands in for the secure store and the preferences.
 * `beforeEach` installs a new platform whose handler accepts sign-ins; a test then swaps the
 * answers or seeds the stores, renders the app, fills a form by test id and submits it. Checks
 * look at both ends: what is on screen, and which requests the fake recorded and in what order.
 * Answers have to be set before the press that sends the request, since the form sends within the
 * tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, installFakePlatform, json, type FakePlatform } from '../../../jest/fakes';
import { QuorixApp } from '../../main';
import * as messageBars from '../../widgets/message_bar';

/**
 * Serves both as the user in sign-in answers and, turned into JSON, as the stored profile of the
 * session case.
 */
const USER = { id: 3, name: 'Demo Müşteri', email: 'demo@example.com' };
/**
 * Marks the login screen: finding this text means the form is up, and its absence shows that
 * signing in has replaced it.
 */
const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';

let fakes: FakePlatform;

// Every script but `devices.php` gets a body with a token and a user, so login and registration
// succeed unless a test sets another answer.
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.handle((request) =>
    request.script === 'devices.php' ? json(200, { success: true }) : json(200, { success: true, token: 'tok', user: USER }),
  );
});

/**
 * Waits for the title, so a caller can type at once without knowing how many renders the start
 * takes.
 */
async function openLogin() {
  render(<QuorixApp />);
  await screen.findByText(LOGIN_TITLE);
}

/**
 * Reaches registration through the login screen, which stays mounted beneath it. The tests with
 * two sign-ins out at once depend on that.
 */
async function openRegister() {
  await openLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Hemen Kayıt Ol' }));
  await screen.findByText('Hesabınızı Oluşturun');
}

/**
 * Replaces the field's whole text rather than adding to it, so typing into the same field twice
 * leaves only the second text.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async `act` lets promise work started by the press go on and its renders land before the
 * next check. A request whose answer is held back simply stays pending.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Leaves out the dashboard, device and other requests that follow a sign-in, so counts here speak
 * of submissions alone. It reads `fakes` on each call and therefore sees the current test's
 * platform.
 */
const signInRequests = () => fakes.http.requests.filter((r) => r.script === 'login.php' || r.script === 'register.php');

describe('login screen', () => {
  // Each row gives the typed text, the message expected (null when accepted) and the address sent
  // (null when nothing may go out). `de.mo@example` passes because the rule asks only for an "@"
  // and a "." anywhere in the text.
  it.each([
    ['  demo@example.com  ', null, 'demo@example.com'],
    ['demo@example', 'Geçerli bir e-posta giriniz.', null],
    ['de.mo@example', null, 'de.mo@example'],
    ['', 'E-posta adresi giriniz.', null],
  ])('e-mail %j: message %j, sent as %j', async (email, message, sent) => {
    await openLogin();
    type('login-email', email);
    type('login-password', 'demo12345');
    await press('login-submit');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // For a refused address the expected list is empty, so the row also proves that no request
    // left. In the first row the spaces around the address are gone by the time it is sent.
    expect(signInRequests().map((r) => (r.json as { email: string }).email)).toEqual(sent ? [sent] : []);
  });

  it('sends a password of one space exactly as typed, but refuses an empty one', async () => {
    await openLogin();
    type('login-email', 'demo@example.com');
    await press('login-submit');
    expect(screen.getByText('Şifrenizi giriniz.')).toBeTruthy();
    expect(signInRequests()).toHaveLength(0);

    // Only the password is typed again: the e-mail from the refused attempt must still be in its
    // field for the request below to match.
    type('login-password', ' ');
    await press('login-submit');
    expect(signInRequests()[0]?.json).toEqual({ email: 'demo@example.com', password: ' ' });
    expect((await screen.findAllByText('Genel Bakış')).length).toBeGreaterThan(0);
  });

  it('shows the loading button while signing in, then opens the main navigation', async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until `answer` is called. `answer` is assigned only when the request
    // reaches the fake, so it can be used only after the press.
    fakes.http.reply(() => new Promise((resolve) => (answer = () => resolve(json(200, { token: 'tok', user: USER })))));
    await openLogin();
    type('login-email', 'demo@example.com');
    type('login-password', 'demo12345');
    await press('login-submit');
    expect(screen.getByTestId('login-submit-loading')).toBeTruthy();
    await act(async () => answer?.());
    await waitFor(() => expect(screen.queryByText(LOGIN_TITLE)).toBeNull());
    expect(screen.getAllByText('Hizmetlerim').length).toBeGreaterThan(0);
  });

  it("shows the server's sentence on a red bar and keeps what was typed", async () => {
    // The refusal comes with status 200: it is `success: false` in the body that makes it a
    // failure.
    fakes.http.reply(json(200, { success: false, error: 'E-posta adresi veya şifre hatalı.' }));
    await openLogin();
    type('login-email', 'demo@example.com');
    type('login-password', 'wrong-pass');
    await press('login-submit');
    const bar = await screen.findByText('E-posta adresi veya şifre hatalı.');
    // A style prop may be a nested array; flattening it gives one object whose colour can be
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({ backgroundColor: '#EF4444' });
    expect(bar).toBeTruthy();
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  // The button's label names what the next press will do, so it has to change together with
  // `secureTextEntry`.
  it('flips the password between hidden and shown with the eye button', async () => {
    await openLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Şifreyi gizle')).toBeTruthy();
  });
});

describe('the way in, on a slow network', () => {
  // Each row holds a way in and the exact requests allowed before the dashboard answers: two for a
  // sign-in, one for a stored session, which needs no `login.php`.
  it.each([
    [
      'a sign-in',
      async () => {
        await openLogin();
        type('login-email', 'demo@example.com');
        type('login-password', 'demo12345');
        await press('login-submit');
      },
      ['login.php', 'dashboard.php'],
    ],
    [
      'a stored session',
      async () => {
        // Token and profile sit in different stores, and both must be filled before the render,
        // because the app reads them as it starts.
        fakes.secureStore.data.set('vek_auth_token', 'tok');
        fakes.preferences.data.set('vek_user_data', JSON.stringify(USER));
        render(<QuorixApp />);
        // The stored theme is read as the app starts: its answer lands in this act.
        await act(async () => undefined);
      },
      ['dashboard.php'],
    ],
  ])('%s asks for the dashboard alone; the device, the update and the other tabs follow its answer', async (_case, enter, first) => {
    // Held back until `release`, which gives the test a stretch in which the dashboard has been
    // asked for but not answered.
    const dashboard = held(json(200, { stats: { active_domains: 3, active_hostings: 2, open_tickets: 1, expiring_services: 4 } }));
    fakes.http.handle((request) => {
      if (request.script === 'dashboard.php') return dashboard.answer();
      if (request.script === 'login.php') return json(200, { success: true, token: 'tok', user: USER });
      return json(200, { success: true });
    });
    await enter();
    await screen.findByTestId('dashboard-screen');
    // Frames and timers pass while the answer is out: nothing else is asked meanwhile.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // An exact comparison: one extra request during those 50 ms, such as `devices.php`, would fail
    // it.
    expect(fakes.http.scripts()).toEqual(first);

    await act(async () => dashboard.release());
    // `arrayContaining` accepts any order and further requests, because only the start of these
    // four after the dashboard's answer matters here.
    await waitFor(() =>
      expect(fakes.http.scripts()).toEqual(expect.arrayContaining(['devices.php', 'app_version.php', 'domains.php', 'tickets.php'])),
    );
    // The later requests are appended behind the first ones: for a sign-in, positions 0 and 1 must
    // still be `login.php` and `dashboard.php`.
    expect(fakes.http.scripts().slice(0, first.length)).toEqual(first);
  });
});

describe('the dashboard asked on the way in', () => {
  const dashboardRequests = () => fakes.http.scripts().filter((s) => s === 'dashboard.php').length;
  async function signInNow() {
    type('login-email', 'demo@example.com');
    type('login-password', 'demo12345');
    await press('login-submit');
  }

  // Pins down that storing the token and asking for the dashboard overlap, and that the screen,
  // once open, uses the request already made instead of sending its own.
  it('goes out while the new token is still being stored, and is asked once', async () => {
    let store = () => undefined as void;
    // Bound and kept before the method is replaced, so that the held write can still reach the
    // real fake store later.
    const setItem = fakes.secureStore.setItem.bind(fakes.secureStore);
    // The write does nothing until `store()` is called, and the caller's promise resolves only
    // after the original write has finished.
    fakes.secureStore.setItem = (key, value) => new Promise<void>((resolve) => (store = () => void setItem(key, value).then(resolve)));
    await openLogin();
    await signInNow();
    await waitFor(() => expect(fakes.http.scripts()).toEqual(['login.php', 'dashboard.php']));
    // Together with the line above, this shows the order: the dashboard request is already out
    // while the secure store holds no token.
    expect(fakes.secureStore.data.has('vek_auth_token')).toBe(false);

    await act(async () => store());
    await screen.findByTestId('dashboard-screen');
    expect(dashboardRequests()).toBe(1);
  });

  // A dashboard answer asked for during a failed sign-in must not be reused by the next one, so
  // the second attempt has to send a new request.
  it('is forgotten when the token cannot be stored: the next sign-in asks again', async () => {
    fakes.secureStore.failures.write = new Error('disk full');
    await openLogin();
    await signInNow();
    expect(await screen.findByTestId('message-bar')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-screen')).toBeNull();
    // Taken as a baseline instead of assuming a number, so the check at the end measures only what
    // the second sign-in adds.
    const asked = dashboardRequests();

    // Storing works again from here on. The login form is still on screen, so the same steps can
    // be repeated without a new render.
    delete fakes.secureStore.failures.write;
    await signInNow();
    await screen.findByTestId('dashboard-screen');
    expect(dashboardRequests()).toBe(asked + 1);
  });
});

// The tap's own handler sends the request: a render of the form queued before it (its errors, its
// busy button) would otherwise run first, on a phone's processor a round trip's worth of waiting.
describe('the sign-in request leaves within the tap', () => {
  // `openLogin` and `openRegister` are passed as functions and run inside the test, after
  // `beforeEach` has installed the platform.
  it.each([
    [
      'login',
      openLogin,
      [
        ['login-email', 'demo@example.com'],
        ['login-password', 'demo12345'],
      ],
      'login-submit',
    ],
    [
      'registration',
      openRegister,
      [
        ['register-name', 'Ayşe'],
        ['register-email', 'ayse@example.com'],
        ['register-password', '123456'],
      ],
      'register-submit',
    ],
  ] as const)('%s', async (_form, open, fields, submit) => {
    await open();
    for (const [testID, text] of fields) type(testID, text);
    // A plain synchronous press, not the `press` helper: the count below is read before any
    // awaited work can continue. An `await` placed ahead of the request in the submit handler
    // would make it 0.
    fireEvent.press(screen.getByTestId(submit));
    expect(signInRequests()).toHaveLength(1);
    // Lets the sign-in run to its end inside this test, so its late renders do not spill into the
    // next one.
    await screen.findByTestId('dashboard-screen');
  });
});

describe('a form sent while its request runs', () => {
  // Fills the form without sending it, since these tests submit with the keyboard's Done key.
  async function fillLogin() {
    await openLogin();
    type('login-email', 'demo@example.com');
    type('login-password', 'demo12345');
  }
  async function fillRegister() {
    await openRegister();
    type('register-name', 'Ayşe');
    type('register-email', 'ayse@example.com');
    type('register-password', '123456');
  }

  it.each([
    ['login', fillLogin, 'login-password', 'login.php'],
    ['registration', fillRegister, 'register-password', 'register.php'],
  ])('%s: a second Done key while the request runs sends nothing', async (_name, fill, passwordField, script) => {
    let answer: (() => void) | undefined;
    fakes.http.reply(() => new Promise((resolve) => (answer = () => resolve(json(200, { token: 'tok', user: USER })))));
    await fill();
    // Both keys land in one `act`, with no render to count on between them. A guard that waited
    // for the busy state to be drawn would let the second through.
    await act(async () => {
      fireEvent(screen.getByTestId(passwordField), 'submitEditing');
      fireEvent(screen.getByTestId(passwordField), 'submitEditing');
    });
    expect(signInRequests().map((r) => r.script)).toEqual([script]);
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getAllByText('Hizmetlerim').length).toBeGreaterThan(0));
    // Checked again after the answer, so a second submit that was queued rather than dropped would
    // show up here.
    expect(signInRequests()).toHaveLength(1);
  });

  // The guard must open after a failure too, or one wrong password would leave the form dead. The
  // two requests counted are the refused one and the one after it.
  it('takes the next submit once a failed one has ended', async () => {
    fakes.http.reply(json(200, { success: false, error: 'E-posta adresi veya şifre hatalı.' }));
    await fillLogin();
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    await screen.findByText('E-posta adresi veya şifre hatalı.');
    await press('login-submit');
    expect(signInRequests()).toHaveLength(2);
  });
});

describe('two sign-ins out at once: the login form beneath the registration form', () => {
  const LOGIN_REFUSED = 'E-posta adresi veya şifre hatalı.';
  const EMAIL_TAKEN = 'Bu e-posta adresi zaten kayıtlı.';
  // The login form is covered by the registration form, and queries skip hidden elements unless
  // told otherwise.
  const hidden = { includeHiddenElements: true };
  // Takes the spy off `showMessage`, so the next test counts its bars from zero.
  afterEach(() => jest.restoreAllMocks());

  // Fills both forms, submits both and returns while the registration's answer is still held. The
  // caller decides when each answer lands and reads the bars shown so far through `shown`.
  async function sendBoth() {
    const answers = {
      login: held(json(200, { success: false, error: LOGIN_REFUSED })),
      register: held(json(422, { success: false, error: EMAIL_TAKEN })),
    };
    // Replies are chosen by script, not by arrival, so each form gets its own sentence whatever
    // the order of the requests.
    fakes.http.handle((request) => {
      if (request.script === 'login.php') return answers.login.answer();
      if (request.script === 'register.php') return answers.register.answer();
      return json(200, { success: true });
    });
    // A bar replaces the one shown: the spy (which still shows them) sees each one.
    const bars = jest.spyOn(messageBars, 'showMessage');
    await openRegister();
    fireEvent.changeText(screen.getByTestId('login-email', hidden), 'demo@example.com');
    fireEvent.changeText(screen.getByTestId('login-password', hidden), 'wrong-pass');
    type('register-name', 'Ayşe');
    type('register-email', 'demo@example.com');
    type('register-password', '123456');
    // The order of the presses matters: the registration is pressed first and takes the first
    // turn, which leaves the login waiting behind it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-submit'));
      fireEvent.press(screen.getByTestId('login-submit', hidden));
    });
    // One at a time: the login goes out once the registration has its answer.
    expect(signInRequests().map((r) => r.script)).toEqual(['register.php']);
    // Reads the spy's calls anew each time, so a `waitFor` around it notices bars that arrive
    // later.
    const shown = () => bars.mock.calls.map(([bar]) => bar.text);
    return { answers, shown };
  }

  it("the registration's failure ends only its own form's wait", async () => {
    const { answers, shown } = await sendBoth();
    await act(async () => answers.register.release());
    await waitFor(() => expect(shown()).toEqual([EMAIL_TAKEN]));
    expect(screen.queryByTestId('register-submit-loading')).toBeNull();
    // The login's spinner has to outlast the registration's failure, because its own request has
    // not been answered yet.
    expect(screen.getByTestId('login-submit-loading', hidden)).toBeTruthy();
    await waitFor(() => expect(signInRequests().map((r) => r.script)).toEqual(['register.php', 'login.php']));

    await act(async () => answers.login.release());
    // The login's sentence is added after the registration's, so each failure is reported once and
    // in the order the answers came.
    await waitFor(() => expect(shown()).toEqual([EMAIL_TAKEN, LOGIN_REFUSED]));
    expect(screen.queryByTestId('login-submit-loading', hidden)).toBeNull();
  });

  it('answers landing together: each form shows the sentence of its own call', async () => {
    const { answers, shown } = await sendBoth();
    await act(async () => {
      // Released before its request has gone out, as `sendBoth` has just shown only `register.php`
      // on the way. The answer is thus ready the moment the login gets its turn.
      answers.login.release();
      answers.register.release();
    });
    await waitFor(() => expect(shown()).toHaveLength(2));
    // Both sides are sorted because the order of the two bars is not the point: each sentence must
    // appear once, with neither lost nor doubled.
    expect([...shown()].sort()).toEqual([EMAIL_TAKEN, LOGIN_REFUSED].sort());
  });
});

describe('a sign-in whose answer is slow', () => {
  // Only the clock is faked: faked microtasks would leave the app's later renders stuck.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Brings the real clock back, since the other tests wait on real timers.
  afterEach(() => jest.useRealTimers());

  async function submitLogin() {
    await openLogin();
    type('login-email', 'demo@example.com');
    type('login-password', 'demo12345');
    await press('login-submit');
  }

  // Moves the faked clock and runs the promise work that falls due on the way, all within `act` so
  // the resulting renders are applied before the next check.
  const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it('gives up after 30 s like a lost connection: red bar, no spinner', async () => {
    // Never settles, so only the app's own time limit can end the wait.
    fakes.http.reply(() => new Promise<never>(() => undefined));
    await submitLogin();
    // Stops one millisecond short of the limit: 29,999 ms still shows the spinner, and the 1 ms
    // that follows makes 30,000 and brings the failure.
    await wait(29_999);
    expect(screen.getByTestId('login-submit-loading')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('Giriş yapılamadı: sunucu 30 saniye içinde yanıt vermedi')).toBeTruthy();
    expect(screen.queryByTestId('login-submit-loading')).toBeNull();
  });

  it('still signs in when the answer takes 9 s', async () => {
    // This timer runs on the faked clock as well, so the answer lands exactly when 8,999 + 1 ms
    // have been advanced, well inside the 30 s limit.
    fakes.http.reply(() => new Promise((resolve) => setTimeout(() => resolve(json(200, { token: 'tok', user: USER })), 9_000)));
    await submitLogin();
    await wait(8_999);
    expect(screen.getByTestId('login-submit-loading')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText(LOGIN_TITLE)).toBeNull();
    expect(screen.getAllByText('Hizmetlerim').length).toBeGreaterThan(0);
  });
});

describe('registration screen', () => {
  // Five characters is the longest password still refused; the other tests register with `123456`,
  // which has six and passes. An empty one gets its own sentence, not the one about length.
  it.each([
    ['12345', 'Şifre en az 6 karakter olmalıdır.'],
    ['', 'Şifre belirleyiniz.'],
  ])('refuses the password %j with %j', async (password, message) => {
    await openRegister();
    type('register-name', 'Ayşe');
    type('register-email', 'ayse@example.com');
    type('register-password', password);
    await press('register-submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(signInRequests()).toHaveLength(0);
  });

  it('asks for a name', async () => {
    await openRegister();
    // Three spaces count as no name, so the check looks at the trimmed text.
    type('register-name', '   ');
    await press('register-submit');
    expect(screen.getByText('Ad Soyad giriniz.')).toBeTruthy();
  });

  it('sends trimmed fields with an empty phone and leaves nothing to go back to', async () => {
    await openRegister();
    type('register-name', '  Ayşe Yılmaz ');
    type('register-email', ' ayse@example.com ');
    type('register-password', '123456');
    await press('register-submit');
    // The comparison is exact: `phone` must be present as an empty string although the form was
    // given none, and the password goes out untouched.
    expect(signInRequests()[0]?.json).toEqual({ name: 'Ayşe Yılmaz', email: 'ayse@example.com', phone: '', password: '123456' });
    await waitFor(() => expect(screen.queryByText('Hesabınızı Oluşturun')).toBeNull());
    // The login screen was beneath the form; it is gone too.
    expect(screen.queryByText(LOGIN_TITLE)).toBeNull();
    expect(screen.getAllByText('Genel Bakış').length).toBeGreaterThan(0);
  });

  it('shows a failure on a red bar', async () => {
    // The login's refusal above came with status 200, this one with 422; in both cases the
    // customer reads the server's own sentence.
    fakes.http.reply(json(422, { success: false, error: 'Bu e-posta adresi zaten kayıtlı.' }));
    await openRegister();
    type('register-name', 'Ayşe');
    type('register-email', 'ayse@example.com');
    type('register-password', '123456');
    await press('register-submit');
    expect(await screen.findByText('Bu e-posta adresi zaten kayıtlı.')).toBeTruthy();
  });
});

describe('splash screen', () => {
  // The stored token alone decides the way in. A profile that is not valid JSON must neither send
  // the customer back to the login nor stop the start.
  it('opens the main navigation when a token is stored, even with an unreadable profile', async () => {
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    fakes.preferences.data.set('vek_user_data', '{not json');
    render(<QuorixApp />);
    for (const label of ['Genel Bakış', 'Hizmetlerim', 'Mağaza', 'Destek', 'Hesabım']) {
      // `findAllByText` because a label may stand on screen more than once, for instance as a tab
      // and as a title; a single-match query would then throw.
      expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText(LOGIN_TITLE)).toBeNull();
  });
});
