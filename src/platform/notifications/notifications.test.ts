/*
 * Checks what the Android facility hands to expo-notifications and what it makes of the library's
 * answers: channels, scheduling, permission, the launch path and taps. No phone takes part, since
 * the library is a set of mock functions whose recorded calls are the evidence. Those mocks are
 * shared by the whole suite, so their records are emptied before each test, and a test sets the
 * answers it depends on before it calls the facility.
 */
import * as Notifications from 'expo-notifications';

import { notifications, REMINDER_CHANNEL } from './index';

// The phone's facility against the library's calls, with the library replaced: what it is handed.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(),
}));

/**
 * The same mocks that the facility's lazy require receives; jest.mocked changes only their type.
 */
const library = jest.mocked(Notifications);
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * Holds just the fields the facility reads from a tap, hence the cast through unknown.
 */
const response = (path: unknown, actionIdentifier = DEFAULT_ACTION) =>
  ({ actionIdentifier, notification: { request: { content: { data: { path } } } } }) as unknown as Notifications.NotificationResponse;

// Clears the recorded calls but keeps the implementations, so the factory's async answers survive
// while the call counts below start from zero.
beforeEach(() => jest.clearAllMocks());

describe('the Android notifications facility', () => {
  it("makes the reminders' channel, named in Turkish, and schedules each notice on it at its time", async () => {
    await notifications.initialize({ androidIcon: '@mipmap/ic_launcher' });
    // Initializing also makes a channel with the id 'default'; this passes when one of the calls
    // matches. The 3 is the mock's own DEFAULT importance.
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('sure-hatirlatmalari', { name: 'Süre hatırlatmaları', importance: 3 });

    // Months count from 0, so this is 1 March 2027, 10:00 local time, as milliseconds.
    const at = new Date(2027, 2, 1, 10).getTime();
    await notifications.schedule({ id: 'r1', title: 'Başlık', body: 'Metin', at, path: '/alan-adi/12' });
    expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'r1',
      content: { title: 'Başlık', body: 'Metin', data: { path: '/alan-adi/12' } },
      trigger: { type: 'date', date: at, channelId: REMINDER_CHANNEL.id },
    });
  });

  // After the name, the columns are: granted before, the answer if asked, the expected result, the
  // number of requests. The first row's answer is null because the request is never reached.
  it.each([
    ['granted already: not asked again', true, null, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
  ])('the permission %s', async (_case, had, answer, granted, asks) => {
    library.getPermissionsAsync.mockResolvedValue({ granted: had } as never);
    library.requestPermissionsAsync.mockResolvedValue({ granted: answer } as never);
    await expect(notifications.requestPermission()).resolves.toBe(granted);
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  });

  it.each([
    ['a tap on a reminder', '/hosting/5', response('/hosting/5')],
    ['another action than the tap', null, response('/hosting/5', 'dismiss')],
    ['a notice without a path', null, response(undefined)],
    ['a path that is no app path', null, response('https://example.com/x')],
    ['no tap at all', null, null],
  ])('the launch from %s opens %p, once', async (_case, path, last) => {
    library.getLastNotificationResponseAsync.mockResolvedValue(last);
    await expect(notifications.launchPath()).resolves.toBe(path);
    // The stored tap is cleared only when it gave a path; a response that yields null stays with
    // the library.
    expect(library.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(path === null ? 0 : 1);
  });

  it("hands every tapped reminder's path on until unsubscribed", async () => {
    let fire: (r: Notifications.NotificationResponse) => void = () => {};
    const remove = jest.fn();
    library.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      fire = listener;
      return { remove } as never;
    });
    const paths: string[] = [];
    const stop = notifications.onTapped((path) => paths.push(path));
    // onTapped returns before the library has loaded. Without this wait `fire` would still be the
    // empty function, and stopping early would mean no listener is ever added and nothing is
    // removed.
    await waitForListener();
    fire(response('/alan-adi/12'));
    // Same path but another action, so it must not reach `paths`.
    fire(response('/alan-adi/12', 'dismiss'));
    stop();
    expect(paths).toEqual(['/alan-adi/12']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

/** The library loads on first use; the listener is there once it has. */
async function waitForListener() {
  // Each setImmediate lets pending promise callbacks run. Ten turns is the limit, so a listener
  // that never comes fails the expectations instead of hanging the test.
  for (let turn = 0; turn < 10 && library.addNotificationResponseReceivedListener.mock.calls.length === 0; turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
}
