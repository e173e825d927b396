/*
 * Tests the update check and the opening of its download address from the outside: an answer is
 * queued on the fake platform, the check runs against a recording screen, and the recorded
 * messages and dialogs are compared. Answers are variations of one announced build, measured
 * against the build number the fake device reports. One group swaps in the real HTTP transport
 * under fake timers, to prove that the time limit gives up a slow request. The download tests
 * script the link opener instead and compare the calls it received.
 */
import { installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { config } from '@/config';
import { overridePlatform } from '@/platform';
import { fetchTransport } from '@/platform/http/fetch_transport';

import { AuthService } from './auth_service';
import { UPDATE_MESSAGES, type UpdateOffer, type UpdateScreen, UpdateService } from './update_service';

/** A screen that records what the check shows on it. */
function fakeScreen(shown = true) {
  const messages: [string, string][] = [];
  const dialogs: UpdateOffer[] = [];
  const screen: UpdateScreen & { shown: boolean } = {
    shown,
    // Reads the property when asked, not the parameter, so a test can close the screen halfway
    // through a check by setting `screen.shown` to false.
    isShown: () => screen.shown,
    showMessage: (text, tone) => messages.push([text, tone]),
    showUpdateDialog: (offer) => dialogs.push(offer),
  };
  return { screen, messages, dialogs };
}

/**
 * The base answer, one build above the fake device's 3. Cases spread it and change single fields,
 * so a changed value here shifts many expectations.
 */
const NEWER = {
  success: true,
  version_code: 4,
  version: '1.1.0',
  download_url: 'https://www.example.com/quorix.apk',
  release_notes: 'Karanlık mod iyileştirmeleri.',
  is_critical: false,
  min_version_code: 1,
};

const offer = (isCritical: boolean): UpdateOffer => ({
  downloadUrl: NEWER.download_url,
  isCritical,
  releaseNotes: NEWER.release_notes,
  version: NEWER.version,
});

let fakes: FakePlatform;
// Only the platform is renewed. The UpdateService instance lives on across tests, which is
// harmless here because its one field belongs to checkSilentlyOnce, which these tests do not call.
beforeEach(() => {
  fakes = installFakePlatform();
});

// Both comparisons use the installed number. With 6 announced and a minimum of 5, build 5 gets an
// ordinary offer (5 > 5 is false), while build 4 gets a critical one (5 > 4).
describe('the running build decides', () => {
  // The build service raises the build number of every store build; the check reads the installed one.
  it.each([
    ['build 3, announced 4', { name: '1.0.2', code: 3 }, NEWER, [], [offer(false)]],
    [
      'build 4, announced 4',
      { name: '1.1.0', code: 4 },
      NEWER,
      [['Uygulamanız güncel! En son sürümü kullanıyorsunuz (v1.1.0).', 'success']],
      [],
    ],
    ['build 5, announced 6 with min 5', { name: '1.2.0', code: 5 }, { ...NEWER, version_code: 6, min_version_code: 5 }, [], [offer(false)]],
    ['build 4, announced 6 with min 5', { name: '1.1.0', code: 4 }, { ...NEWER, version_code: 6, min_version_code: 5 }, [], [offer(true)]],
  ])('%s', async (_case, version, answer, messages, dialogs) => {
    fakes.device.version = version;
    const manual = fakeScreen();
    fakes.http.reply(json(200, answer));
    await UpdateService.instance.checkForUpdates(manual.screen, true);
    expect(manual.messages).toEqual(messages);
    expect(manual.dialogs).toEqual(dialogs);
  });
});

describe('checkForUpdates', () => {
  const UP_TO_DATE = [['Uygulamanız güncel! En son sürümü kullanıyorsunuz (v1.0.2).', 'success']];
  const FAILED = [[UPDATE_MESSAGES.failed, 'plain']];

  // The columns after the answer are the manual check's messages, its dialogs, and the silent
  // check's dialogs; silent messages need no column, being empty in each case. A minimum of 5 with
  // version_code 2 still counts as up to date, because 2 <= 3 returns before the minimum is
  // compared. Status 500 carries a valid body to show that the status is judged first.
  it.each([
    ['version_code 3: up to date', json(200, { ...NEWER, version_code: 3 }), UP_TO_DATE, [], []],
    ['version_code 4: the dialog', json(200, NEWER), [], [offer(false)], [offer(false)]],
    ['version_code 4.9: the fraction dropped, still newer', json(200, { ...NEWER, version_code: 4.9 }), [], [offer(false)], [offer(false)]],
    ['version_code 2 with min 5: up to date', json(200, { ...NEWER, version_code: 2, min_version_code: 5 }), UP_TO_DATE, [], []],
    ['version_code 4 with min 4: critical', json(200, { ...NEWER, min_version_code: 4 }), [], [offer(true)], [offer(true)]],
    ['is_critical true: critical', json(200, { ...NEWER, is_critical: true }), [], [offer(true)], [offer(true)]],
    ['is_critical as the text true: a failure', json(200, { ...NEWER, is_critical: 'true' }), FAILED, [], []],
    ['version as a number: a failure', json(200, { ...NEWER, version: 4 }), FAILED, [], []],
    ['success false: nothing', json(200, { ...NEWER, success: false }), [], [], []],
    ['success as the text true: nothing', json(200, { ...NEWER, success: 'true' }), [], [], []],
    ['no success: nothing', json(200, { version_code: 9 }), [], [], []],
    ['status 500', json(500, NEWER), [[UPDATE_MESSAGES.unreachable, 'plain']], [], []],
    ['status 204', raw(204, ''), [[UPDATE_MESSAGES.unreachable, 'plain']], [], []],
    ['a JSON array', json(200, [NEWER]), FAILED, [], []],
    ['a body that is not JSON', raw(200, '<html></html>', 'text/html'), FAILED, [], []],
    ['a body that is not UTF-8', raw(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'), FAILED, [], []],
    ['no network', new TypeError('Network request failed'), FAILED, [], []],
  ])('%s', async (_case, answer, manualMessages, manualDialogs, silentDialogs) => {
    const manual = fakeScreen();
    fakes.http.reply(answer);
    await UpdateService.instance.checkForUpdates(manual.screen, true);
    expect(manual.messages).toEqual(manualMessages);
    expect(manual.dialogs).toEqual(manualDialogs);

    const silent = fakeScreen();
    // The same answer again, so the two checks differ only in the `isManual` flag.
    fakes.http.reply(answer);
    await UpdateService.instance.checkForUpdates(silent.screen, false);
    expect(silent.messages).toEqual([]);
    expect(silent.dialogs).toEqual(silentDialogs);
  });

  it('asks the version endpoint without any API header, under the time limit', async () => {
    // Stores a token and signs in first; without that, empty headers would not show that the check
    // leaves the token out.
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    await AuthService.instance.tryAutoLogin();
    fakes.http.reply(json(200, NEWER));
    await UpdateService.instance.checkForUpdates(fakeScreen().screen, false);
    // The limit is written out as 8000 rather than taken from the service's constant, so changing
    // the constant fails here.
    expect(fakes.http.requests).toMatchObject([{ method: 'GET', script: 'app_version.php', timeoutMs: 8000 }]);
    // Compared separately and exactly, since toMatchObject passes over properties it is not given.
    expect(fakes.http.requests[0]?.headers).toEqual({});
  });

  it('fills what the answer leaves out with the defaults', async () => {
    const { screen, dialogs } = fakeScreen();
    // A null `version` is treated like a missing one. The absent minimum defaults to 1, which is
    // below the running 3, so the offer is not critical.
    fakes.http.reply(json(200, { success: true, version_code: 4, version: null }));
    await UpdateService.instance.checkForUpdates(screen, true);
    expect(dialogs).toEqual([
      {
        downloadUrl: `${config.webBaseUrl}/quorix.apk`,
        isCritical: false,
        releaseNotes: 'Hata düzeltmeleri ve performans geliştirmeleri.',
        version: '1.0.0',
      },
    ]);
  });

  it('reads the body as UTF-8 whatever the Content-Type says', async () => {
    const { screen, dialogs } = fakeScreen();
    fakes.http.reply(
      raw(200, JSON.stringify({ ...NEWER, release_notes: 'Şifre değişikliği düzeltildi.' }), 'text/html; charset=iso-8859-1'),
    );
    await UpdateService.instance.checkForUpdates(screen, true);
    expect(dialogs[0]?.releaseNotes).toBe('Şifre değişikliği düzeltildi.');
  });

  it.each([
    ['a newer build', json(200, NEWER)],
    ['no newer build', json(200, { ...NEWER, version_code: 3 })],
    ['a failure', new TypeError('offline')],
  ])('shows nothing for %s once the screen has closed', async (_case, answer) => {
    const { screen, messages, dialogs } = fakeScreen();
    // Closes the screen while the request is under way, so the check has to ask isShown after the
    // answer, not before sending. Throwing here takes the failure path with the screen already
    // closed.
    fakes.http.reply(async () => {
      screen.shown = false;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await UpdateService.instance.checkForUpdates(screen, true);
    expect([messages, dialogs]).toEqual([[], []]);
  });

  describe('with the real transport', () => {
    const realFetch = globalThis.fetch;
    beforeEach(() => {
      jest.useFakeTimers();
      // The outer beforeEach has run by now, so the real transport goes on top of the fresh fakes.
      overridePlatform({ http: fetchTransport });
    });
    afterEach(() => {
      jest.useRealTimers();
      globalThis.fetch = realFetch;
    });

    // A server that answers after `delayMs`, unless the request is given up first.
    const answerAfter =
      (delayMs: number): typeof fetch =>
      (_url, init) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response(JSON.stringify(NEWER), { status: 200 })), delayMs);
          // Rejects on abort as a real fetch does; otherwise the 9 second case would still receive
          // its answer.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('Aborted'));
          });
        });

    it.each([
      ['answers in 7 seconds: the dialog', 7000, [], 1],
      ['answers in 9 seconds: the error message', 9000, FAILED, 0],
    ])('a server that %s', async (_case, delayMs, expectedMessages, dialogCount) => {
      globalThis.fetch = answerAfter(delayMs);
      const { screen, messages, dialogs } = fakeScreen();
      // Not awaited yet: the answer and the limit both hang on fake timers, which move only with
      // the next line.
      const check = UpdateService.instance.checkForUpdates(screen, true);
      // 9500 ms passes both delays and the 8000 ms limit. The 7000 ms answer arrives before the
      // limit; the 9000 ms one is aborted at 8000 and reported as a failure.
      await jest.advanceTimersByTimeAsync(9500);
      await check;
      expect(messages).toEqual(expectedMessages);
      expect(dialogs).toHaveLength(dialogCount);
    });
  });
});

describe('openDownload', () => {
  const fallback = `${config.webBaseUrl}/indir.php`;
  const url = NEWER.download_url;

  it.each([
    ['the browser opens it', [true], [[url, 'external']]],
    [
      'the browser refuses, the default way opens it',
      [false, true],
      [
        [url, 'external'],
        [url, 'default'],
      ],
    ],
    [
      'both fail: the download page',
      [new Error('no activity'), false, false],
      [
        [url, 'external'],
        [url, 'default'],
        [fallback, 'external'],
      ],
    ],
  ])('%s', async (_case, outcomes, expected) => {
    const open = jest.spyOn(fakes.links, 'open');
    for (const outcome of outcomes) {
      // A rejected open must count the same as false, moving on to the next way.
      if (outcome instanceof Error) open.mockRejectedValueOnce(outcome);
      else open.mockResolvedValueOnce(outcome);
    }
    // Resolves even when the download page cannot be opened either, so callers need no error
    // handling.
    await expect(UpdateService.instance.openDownload(url)).resolves.toBeUndefined();
    // The exact call list also proves that nothing more is opened after the first success.
    expect(open.mock.calls).toEqual(expected);
  });
});
