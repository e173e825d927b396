/*
 * Turns the outcome of the update service's check into something a screen can show: a dialog for a
 * newer build or a short message. The hook hands the service a few callbacks; an offer that comes
 * back through them lands in state, and the hook returns the dialog built from it. The screen has
 * to render that element and to start the check itself. Closing the dialog clears the offer, which
 * takes the element away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { UpdateService, type UpdateOffer, type UpdateScreen } from '@/services/update_service';
import { brand, withAlpha, lightTokens } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { Dialog, dialogTitleWeight } from '@/widgets/dialog';
import { showMessage } from '@/widgets/message_bar';

import { useIsMounted } from './use_is_mounted';

// The dialog keeps the light theme's colours in both themes.
const COLORS = {
  surface: lightTokens.panel,
  title: lightTokens.strongText,
  notesBox: lightTokens.screenBackground,
  notesBorder: lightTokens.panelBorder,
  notesText: lightTokens.bodyText,
  later: lightTokens.mutedText,
};

/**
 * Mounted only while there is an offer, so visible is constant and closing means that the owner
 * drops the offer through onClose. For a critical offer three things change together: dismissable
 * is false, onDismiss is undefined and the "Daha Sonra" button is left out. Keep them in step.
 */
function UpdateDialog({ offer, onClose }: { offer: UpdateOffer; onClose: () => void }) {
  const { isCritical } = offer;

  function _update() {
    // A critical update cannot be put aside, so its dialog stays.
    if (!isCritical) onClose();
    // The offer comes from this render's props, so the URL is still at hand after onClose has
    // cleared the hook's state.
    void UpdateService.instance.openDownload(offer.downloadUrl);
  }

  return (
    <Portal>
      <Dialog testID="update-dialog" visible dismissable={!isCritical} onDismiss={isCritical ? undefined : onClose} style={styles.dialog}>
        <View style={styles.titleRow}>
          <View style={styles.iconBox}>
            <MaterialCommunityIcons name="cellphone-arrow-down" size={22} color={brand.teal} />
          </View>
          <View style={styles.titleTexts}>
            <Text accessibilityRole="header" style={styles.title}>
              Yeni Sürüm Yayında!
            </Text>
            <Text testID="update-version" style={styles.version}>
              Sürüm: v{offer.version}
            </Text>
          </View>
        </View>
        <Dialog.Content>
          <Text style={styles.notesHeading}>Yenilikler ve İyileştirmeler:</Text>
          <View style={styles.notesBox}>
            <Text style={styles.notes}>{offer.releaseNotes}</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          {isCritical ? null : (
            <Button testID="update-later" mode="text" textColor={COLORS.later} onPress={onClose}>
              Daha Sonra
            </Button>
          )}
          <Button testID="update-now" mode="contained" icon="download" buttonColor={brand.teal} textColor={brand.white} onPress={_update}>
            Hemen Güncelle
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * What a screen needs to run the update check on itself: the check, and the
 * dialog element it renders (null while no newer build is on offer). A silent
 * check runs once per app run; a manual one every time it is asked for.
 */
export function useUpdateCheck(): { checkForUpdates: (isManual: boolean) => Promise<void>; dialog: ReactElement | null } {
  // Reaches the service as isShown, which lets it tell an answer that comes after the screen has
  // closed from one that comes in time.
  const isMounted = useIsMounted();
  // A later offer replaces the earlier one, so one call of the hook has at most one dialog.
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const close = useCallback(() => setOffer(null), []);

  // Stays the same object between renders, because isMounted is a callback that never changes.
  // That keeps checkForUpdates stable too, so an effect that depends on it does not run the check
  // again on each render.
  const screen = useMemo<UpdateScreen>(
    () => ({
      isShown: isMounted,
      // Only the success tone is passed on; any other becomes undefined and leaves the look to the
      // message bar's default.
      showMessage: (text, tone) => showMessage({ text, tone: tone === 'success' ? 'success' : undefined, durationMs: 4000 }),
      showUpdateDialog: setOffer,
    }),
    [isMounted],
  );
  // The once-per-run rule is left to the service: state kept in this hook would start afresh
  // whenever the screen is mounted again. Both branches return the service's promise, so a caller
  // can wait for the check.
  const checkForUpdates = useCallback(
    (isManual: boolean) =>
      isManual ? UpdateService.instance.checkForUpdates(screen, true) : UpdateService.instance.checkSilentlyOnce(screen),
    [screen],
  );

  return { checkForUpdates, dialog: offer ? <UpdateDialog offer={offer} onClose={close} /> : null };
}

/**
 * The icon box is a fixed 40 by 40 around the icon of 22, which leaves 9 on each side. The line
 * height of the notes is computed from their font size and follows it when the type scale changes.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: radius['4xl'], backgroundColor: COLORS.surface },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space['6xl'], marginBottom: space['3xl'] },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(brand.teal, 30),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xl,
  },
  titleTexts: { flex: 1 },
  title: { fontSize: fontSize.xl, ...dialogTitleWeight, color: COLORS.title },
  version: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: brand.teal, marginTop: space['2xs'] },
  notesHeading: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, color: COLORS.title, marginBottom: space.md },
  notesBox: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.notesBox,
    borderWidth: 1,
    borderColor: COLORS.notesBorder,
    borderRadius: radius.md,
    padding: space.xl,
  },
  notes: { fontSize: fontSize.sm, lineHeight: fontSize.sm * 1.4, color: COLORS.notesText },
});
