import { useEffect, useState } from 'react';
import { Switch } from 'react-native-paper';

import { platform } from '@/platform';
import { ReminderService } from '@/services/reminder_service';
import { brand } from '@/theme/app_theme';

import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { ActionTile } from './action_tile';

const TITLE = 'Süre Hatırlatmaları';
const EXPLANATION = 'Alan adı ve hosting süreniz dolmadan 30, 7 ve 1 gün önce bildirim';
export const REFUSED_TEXT =
  'Bildirim izni verilmedi. Hatırlatmaları almak için telefonunuzun Ayarlar > Uygulamalar > VEK Bilişim > Bildirimler bölümünden izin verin.';

/** The account screen's switch for the expiry reminders; not drawn where the app schedules nothing (the browser). */
export function ReminderTile() {
  const isMounted = useIsMounted();
  // Null until the phone says what was chosen before (usually read at the session's start).
  const [on, setOn] = useState<boolean | null>(() => ReminderService.instance.enabledNow);
  const [refused, setRefused] = useState(false);
  const canSchedule = platform().notifications.canSchedule;

  useEffect(() => {
    if (!canSchedule || ReminderService.instance.enabledNow !== null) return;
    let live = true;
    ReminderService.instance.isEnabled().then(
      (enabled) => live && setOn(enabled),
      () => live && setOn(false),
    );
    return () => {
      live = false;
    };
  }, [canSchedule]);

  const change = useSingleFlight(async (wanted: boolean) => {
    // The switch follows the finger; the permission's answer may turn it back.
    setOn(wanted);
    setRefused(false);
    let result: boolean;
    try {
      result = await ReminderService.instance.setEnabled(wanted);
    } catch {
      // The choice could not be kept on the phone: it stays as it was.
      result = !wanted;
    }
    if (!isMounted()) return;
    setOn(result);
    setRefused(wanted && !result);
  });

  if (!canSchedule) return null;
  return (
    <ActionTile
      testID="profile-reminders"
      icon="bell-outline"
      title={TITLE}
      subtitle={refused ? REFUSED_TEXT : EXPLANATION}
      trailing={
        <Switch
          testID="profile-reminders-switch"
          accessibilityLabel={TITLE}
          value={on === true}
          disabled={on === null}
          onValueChange={(wanted) => void change(wanted)}
          color={brand.teal}
        />
      }
    />
  );
}
