/*
 * Checks the reminder switch against the fake preferences and the fake notification permission.
 * Stored choices and permission answers must be set before the tile is rendered or switched,
 * because it reads them at those moments.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../../jest/fakes';
import { renderWithApp } from '../../../jest/test_utils';
import { REMINDERS_KEY } from '@/services/reminder_service';

import { REFUSED_TEXT, ReminderTile } from './reminder_tile';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const toggle = () => screen.getByTestId('profile-reminders-switch');

async function shown(stored: string | null) {
  if (stored !== null) fakes.preferences.data.set(REMINDERS_KEY, stored);
  renderWithApp(<ReminderTile />);
  // The switch is disabled while the stored choice is unknown. Firing earlier could let the late
  // read overwrite the new value.
  await waitFor(() => expect(toggle().props.disabled).toBeFalsy());
}

describe('the "Süre Hatırlatmaları" row', () => {
  it.each([
    ['nothing stored: off by default', null, false],
    ['switched on before', '1', true],
  ])('%s', async (_case, stored, on) => {
    await shown(stored);
    expect(screen.getByText('Süre Hatırlatmaları')).toBeTruthy();
    expect(toggle().props.value).toBe(on);
  });

  it.each([
    ['granted', true, true, null, '1'],
    ['refused', false, false, REFUSED_TEXT, undefined],
  ])('switched on, the permission %s: the row ends %p', async (_case, grants, on, sentence, stored) => {
    fakes.notifications.grants = grants;
    await shown(null);
    await act(async () => {
      fireEvent(toggle(), 'valueChange', true);
    });
    // The answer has come when the row says so: the sentence, or the choice kept on the phone.
    if (sentence) await screen.findByText(sentence);
    else await waitFor(() => expect(fakes.preferences.data.get(REMINDERS_KEY)).toBe(stored));
    expect(fakes.notifications.permissionAsks).toBe(1);
    // The tile moves the switch at once, so after a refusal this proves that it was turned back.
    expect(toggle().props.value).toBe(on);
    // A refusal stores nothing, so the next start finds the default again.
    expect(fakes.preferences.data.get(REMINDERS_KEY)).toBe(stored);
    if (!sentence) expect(screen.queryByText(REFUSED_TEXT)).toBeNull();
  });

  it('is not drawn where the app schedules nothing (the browser)', () => {
    fakes.notifications.canSchedule = false;
    // Rendered without shown(), which would wait for a switch that does not appear.
    renderWithApp(<ReminderTile />);
    expect(screen.queryByTestId('profile-reminders')).toBeNull();
  });
});
