/*
 * Drives ReminderService through its switch, the loading of lists, the end of a session and the
 * permission, and reads the result from the notices held by a fake phone. A schedule needs both
 * the switch on and a list loaded, and the tests bring these about in either order. Each load
 * carries the session it belongs to, which lets a late one be told from a current one. No clock is
 * passed to the service, so expiries and expected times are counted from today.
 */
import { installFakePlatform, type FakePlatform } from '../../jest/fakes';

import type { ReminderLists } from './expiry_reminders';
import { REMINDERS_KEY, ReminderService } from './reminder_service';

let fakes: FakePlatform;
let reminders: ReminderService;
beforeEach(() => {
  fakes = installFakePlatform();
  reminders = ReminderService.instance;
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day `n` days from today, as the server writes an expiry ("2027-03-01 00:00:00"). */
function expiryIn(n: number): string {
  const day = new Date();
  // setDate carries over month ends: 3 days from 30 January is 2 February. Counting calendar days
  // rather than steps of 24 hours also keeps the day right when the clocks change.
  day.setDate(day.getDate() + n);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
}
/** 10:00 local time, `n` days from today. */
function tenOClockIn(n: number): number {
  const day = new Date();
  day.setDate(day.getDate() + n);
  // Set after the day has moved, so that it means 10:00 on the target day, whatever its offset
  // from UTC.
  day.setHours(10, 0, 0, 0);
  return day.getTime();
}

const domain = (id: number, domainName: string, inDays: number) => ({ id, domainName, expiryDate: expiryIn(inDays) });
/**
 * A null `inDays` stands for an account without an expiry date.
 */
const hosting = (id: number, name: string, inDays: number | null) => ({
  id,
  domain: name,
  packageName: 'Pro Hosting',
  expiryDate: inDays === null ? null : expiryIn(inDays),
});

/** What the phone holds, soonest first, as the customer would read it. */
const onPhone = () =>
  [...fakes.notifications.scheduled.values()].sort((a, b) => a.at - b.at).map(({ at, body, path, title }) => ({ at, body, path, title }));

async function switchedOnWith(lists: ReminderLists) {
  // Waits for the switch to report true first; with the permission refused, the load after it
  // would schedule nothing and the test would fail for a misleading reason.
  await expect(reminders.setEnabled(true)).resolves.toBe(true);
  await reminders.listsLoaded(lists, reminders.session);
}

describe('the reminders scheduled for an expiry', () => {
  // Every reminder of these rows falls on a later day than today, so the hour the test runs at does not matter.
  it.each<[string, number[], number]>([
    ['expired 5 days ago', [], -5],
    ['expiring today', [], 0],
    ['in 3 days', [1], 3],
    ['in 10 days', [7, 1], 10],
    ['in 40 days', [30, 7, 1], 40],
  ])('a domain %s: reminded %p days before, at 10:00', async (_case, leads, inDays) => {
    // What remains is the expiry less each lead time, if still ahead. At 10 days the 7-day and
    // 1-day reminders fall 3 and 9 days from now, while the 30-day one was due 20 days ago. An
    // expiry today has even its last reminder behind it.
    await switchedOnWith({ domains: [domain(12, 'ornek.com.tr', inDays)] });
    const when = (lead: number) => (lead === 1 ? 'yarın' : `${lead} gün sonra`);
    // The leads are listed longest first, which is the order in which their reminders come due, so
    // they line up with onPhone.
    expect(onPhone()).toEqual(
      leads.map((lead) => ({
        at: tenOClockIn(inDays - lead),
        title: 'Alan adı süresi doluyor',
        body: `ornek.com.tr alan adınızın süresi ${when(lead)} doluyor.`,
        path: '/alan-adi/12',
      })),
    );
  });

  it.each([
    [
      'a named account',
      hosting(5, 'magaza.com', 10),
      ['magaza.com hosting hizmetinizin süresi 7 gün sonra doluyor.', 'magaza.com hosting hizmetinizin süresi yarın doluyor.'],
    ],
    ['an account without a domain', hosting(5, '-', 3), ['Pro Hosting hizmetinizin süresi yarın doluyor.']],
    ['an account not started yet', hosting(5, 'magaza.com', null), []],
  ])('a hosting account: %s', async (_case, account, bodies) => {
    await switchedOnWith({ hostings: [account] });
    // A domain of '-' counts as no name, so the text falls back to the package name. A null expiry
    // names no day and yields no reminder.
    expect(onPhone().map((notice) => notice.body)).toEqual(bodies);
    // Compared as sets because the reminders of one account share a single path, and none is
    // expected where nothing was scheduled.
    expect(new Set(onPhone().map((notice) => notice.path))).toEqual(new Set(bodies.length ? ['/hosting/5'] : []));
  });

  it('nothing is scheduled while switched off, and switching off removes every reminder', async () => {
    // A list loaded while switched off is not lost: the three reminders below appear on switching
    // on, with no further load.
    await reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 40)] }, reminders.session);
    expect(onPhone()).toEqual([]);
    await expect(reminders.setEnabled(true)).resolves.toBe(true);
    expect(onPhone()).toHaveLength(3);
    expect(fakes.preferences.data.get(REMINDERS_KEY)).toBe('1');

    await expect(reminders.setEnabled(false)).resolves.toBe(false);
    expect(onPhone()).toEqual([]);
    // Off is stored as the absence of the key, not as another value.
    expect(fakes.preferences.data.has(REMINDERS_KEY)).toBe(false);
  });

  it('leaves notices that are not expiry reminders alone', async () => {
    // Put on the phone directly, under an id without the reminder prefix, so reminderKind gives
    // null for it. Both the rescheduling and the clean-up below have to pass it by.
    fakes.notifications.scheduled.set('baska-bir-bildirim', {
      id: 'baska-bir-bildirim',
      title: 'x',
      body: 'y',
      at: tenOClockIn(2),
      path: '/',
    });
    await switchedOnWith({ domains: [domain(12, 'ornek.com', 10)] });
    await reminders.sessionEnded();
    expect([...fakes.notifications.scheduled.keys()]).toEqual(['baska-bir-bildirim']);
  });
});

describe('rescheduling as the lists load', () => {
  it('a renewal replaces the old reminders with those of the new expiry', async () => {
    await switchedOnWith({ domains: [domain(12, 'ornek.com', 10)] });
    // The new expiry gives new ids, so the old reminders are not overwritten and have to be
    // removed. From 375 days the leads of 30, 7 and 1 leave 345, 368 and 374.
    await reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 375)] }, reminders.session);
    expect(onPhone().map((notice) => notice.at)).toEqual([tenOClockIn(345), tenOClockIn(368), tenOClockIn(374)]);
  });

  it.each([
    ['a domain deleted or transferred away', { domains: [domain(13, 'kalan.com', 40)] }, ['kalan.com', 'magaza.com']],
    ['the hosting account gone, with only its list loaded', { hostings: [] }, ['giden.com', 'kalan.com']],
  ])('%s: its reminders go, the others stay', async (_case, reload, left) => {
    await switchedOnWith({
      domains: [domain(12, 'giden.com', 40), domain(13, 'kalan.com', 40)],
      hostings: [hosting(5, 'magaza.com', 40)],
    });
    // A loaded list speaks for its own kind only. An empty `hostings` means no accounts are left
    // and clears their reminders, whereas a list missing from the object leaves that kind as it
    // was.
    await reminders.listsLoaded(reload, reminders.session);
    // The first word of a body is the name, and the set folds the three reminders of each item
    // into one.
    expect([...new Set(onPhone().map((notice) => notice.body.split(' ')[0]))].sort()).toEqual(left);
  });

  it('the same list loaded again schedules nothing twice', async () => {
    const lists = { domains: [domain(12, 'ornek.com', 40)] };
    await switchedOnWith(lists);
    await reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 40)] }, reminders.session);
    // Counts the calls made to the phone, not the notices on it. Scheduling the same ids again
    // would still leave three notices, so the size alone could not reveal repeated work.
    expect(fakes.notifications.scheduleCalls).toHaveLength(3);
    expect(onPhone()).toHaveLength(3);
  });

  it('two loads close together, with the phone slow to answer: the later list is what stays', async () => {
    await switchedOnWith({ domains: [domain(12, 'ornek.com', 40)] });
    // A placeholder for the type checker; the Promise constructor runs its callback at once, so
    // the real resolver is in place before anyone calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached = () => {};
    const atPhone = new Promise<void>((resolve) => (reached = resolve));
    // Holds each paused phone call until `release`, and signals through `reached` that a load has
    // got that far.
    fakes.notifications.pause = () => {
      reached();
      return gate;
    };
    const first = reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 10)] }, reminders.session);
    // Without this wait the second load could begin before the first had reached the phone, and
    // the two would not overlap as intended.
    await atPhone;
    const second = reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 375)] }, reminders.session);
    // Everything already able to run does, before the phone answers.
    await new Promise((resolve) => setImmediate(resolve));
    // Only now can the first load finish. Its reminders, 3 and 9 days ahead, must not outlast
    // those of the later list.
    release();
    await Promise.all([first, second]);
    expect(onPhone().map((notice) => notice.at)).toEqual([tenOClockIn(345), tenOClockIn(368), tenOClockIn(374)]);
  });

  it('the soonest reminders only, however long the lists', async () => {
    // The 2000 domains cycle through 300 expiry days, giving 6000 possible reminders. The first
    // 200 of those days get seven domains each, the others six.
    const domains = Array.from({ length: 2000 }, (_, i) => domain(i + 1, `alan${i + 1}.com`, 40 + (i % 300)));
    await switchedOnWith({ domains });
    // Six or seven domains expire on each day from day 40: the soonest 60 are the 30-day reminders of days 40 to 48.
    expect(fakes.notifications.scheduled.size).toBe(60);
    // The earliest 7-day reminder, for day 40, is due on day 33, well behind the 60 soonest.
    expect(onPhone().filter((notice) => !notice.body.includes('30 gün sonra'))).toEqual([]);
    // Days 40 to 47 supply 8 times 7, or 56 reminders, and day 48 the last four, so the list runs
    // from 10 to 18 days ahead.
    expect([onPhone()[0]!.at, onPhone()[59]!.at]).toEqual([tenOClockIn(10), tenOClockIn(18)]);
  });
});

describe('the end of a session', () => {
  it('removes every reminder; a load of the ended session arriving after it schedules none', async () => {
    await switchedOnWith({ domains: [domain(12, 'ornek.com', 40)], hostings: [hosting(5, 'magaza.com', 40)] });
    // Taken before the session ends, as a list request already under way would hold it.
    const ended = reminders.session;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakes.notifications.pause = () => gate;
    // The three calls start without an await between them while the phone is held: a load in
    // progress, the end of the session, then a load that still names the ended session. Neither
    // load may leave a reminder behind.
    const late = reminders.listsLoaded({ domains: [domain(14, 'yeni.com', 40)] }, ended);
    const ending = reminders.sessionEnded();
    const after = reminders.listsLoaded({ domains: [domain(15, 'sonra.com', 40)] }, ended);
    release();
    await Promise.all([late, ending, after]);
    expect(onPhone()).toEqual([]);
    // The choice stays on the phone for the next sign-in.
    expect(fakes.preferences.data.get(REMINDERS_KEY)).toBe('1');
  });
});

describe('the end of a session, with reminders already shown', () => {
  it('takes the shown reminders off the phone, and leaves other notices', async () => {
    const shown = (id: string) => ({ id, title: 't', body: 'b', at: 0, path: '/' });
    await switchedOnWith({ domains: [domain(12, 'ornek.com', 40)] });
    // A real scheduled id, so that the shown notice carries the form by which reminders are
    // recognised.
    const ours = [...fakes.notifications.scheduled.keys()][0]!;
    for (const id of [ours, 'baska-bir-bildirim']) fakes.notifications.shown.set(id, shown(id));
    await reminders.sessionEnded();
    expect([...fakes.notifications.shown.keys()]).toEqual(['baska-bir-bildirim']);
  });
});

describe('the permission', () => {
  // The title uses up the first three values of a row, which is why `grants` comes last and does
  // not appear in it.
  it.each([
    ['granted', true, 3, true],
    ['refused', false, 0, false],
  ])('%s when switching on: on is %p, %p reminders scheduled', async (_case, on, count, grants) => {
    fakes.notifications.grants = grants;
    // Loaded before the switch, so the count below is the work of setEnabled alone.
    await reminders.listsLoaded({ domains: [domain(12, 'ornek.com', 40)] }, reminders.session);
    // Resolves to the state reached, not the one requested: a refusal gives false, stores no
    // choice and schedules nothing.
    await expect(reminders.setEnabled(true)).resolves.toBe(on);
    expect(fakes.notifications.permissionAsks).toBe(1);
    expect(fakes.preferences.data.get(REMINDERS_KEY)).toBe(on ? '1' : undefined);
    expect(fakes.notifications.scheduled.size).toBe(count);
  });

  it('is not asked for when switching off', async () => {
    await reminders.setEnabled(false);
    expect(fakes.notifications.permissionAsks).toBe(0);
  });
});
