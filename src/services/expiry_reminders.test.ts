/*
 * Checks remindersFor on one domain's expiry seen from a chosen moment, then how reminder ids
 * behave across reloads and renewals. The clock is an argument, so each row passes its own `now`
 * and nothing depends on the day the test runs. Expected and computed times are both built from
 * local calendar fields, so the rows hold in whatever time zone the runner uses.
 */
import { reminderKind, remindersFor } from './expiry_reminders';

// A fixed clock: the reminders' times are local, and these rows sit on either side of one.
const at = (month: number, date: number, hour: number, minute = 0) => new Date(2027, month - 1, date, hour, minute);
const domainExpiring = (expiryDate: string) => ({ domains: [{ id: 12, domainName: 'ornek.com', expiryDate }] });

describe('the reminders of one expiry at a given moment', () => {
  // A lead time already past is dropped by itself. For 8 March the 7-day reminder is due on 1
  // March at 10:00, ahead of 9:59 but behind 10:01, while the 30-day one fell on 6 February. 30
  // February would roll over to 2 March in Date, which is how dayOf detects it.
  it.each<[string, Date, string, { at: Date; body: string }[]]>([
    [
      'the 7-day reminder still ahead today',
      at(3, 1, 9, 59),
      '2027-03-08 00:00:00',
      [
        { at: at(3, 1, 10), body: 'ornek.com alan adınızın süresi 7 gün sonra doluyor.' },
        { at: at(3, 7, 10), body: 'ornek.com alan adınızın süresi yarın doluyor.' },
      ],
    ],
    [
      'the 7-day reminder past today',
      at(3, 1, 10, 1),
      '2027-03-08 00:00:00',
      [{ at: at(3, 7, 10), body: 'ornek.com alan adınızın süresi yarın doluyor.' }],
    ],
    [
      'an expiry given as a day alone',
      at(3, 1, 12),
      '2027-04-15',
      [
        { at: at(3, 16, 10), body: 'ornek.com alan adınızın süresi 30 gün sonra doluyor.' },
        { at: at(4, 8, 10), body: 'ornek.com alan adınızın süresi 7 gün sonra doluyor.' },
        { at: at(4, 14, 10), body: 'ornek.com alan adınızın süresi yarın doluyor.' },
      ],
    ],
    ['a day that does not exist', at(3, 1, 12), '2027-02-30 00:00:00', []],
    ['no date at all', at(3, 1, 12), '', []],
    ['a text that is no date', at(3, 1, 12), 'yakında', []],
  ])('%s', (_case, now, expiry, expected) => {
    expect(remindersFor(domainExpiring(expiry), now).map((n) => ({ at: new Date(n.at), body: n.body }))).toEqual(expected);
  });

  it('names each reminder by its item, expiry day and lead time: a renewal gets new ids, a reload the same', () => {
    const now = at(3, 1, 12);
    const ids = (expiry: string) => remindersFor(domainExpiring(expiry), now).map((n) => n.id);
    expect(ids('2027-04-15 00:00:00')).toEqual(ids('2027-04-15 00:00:00'));
    // The expiry day is part of the id, so even the same item and lead time must share nothing
    // across the two years.
    expect(ids('2028-04-15 00:00:00').filter((id) => ids('2027-04-15 00:00:00').includes(id))).toEqual([]);
    expect(ids('2027-04-15 00:00:00').map(reminderKind)).toEqual(['domain', 'domain', 'domain']);
    // Without a colon the whole text becomes the prefix, which does not match.
    expect(reminderKind('baska-bir-bildirim')).toBeNull();
  });
});
