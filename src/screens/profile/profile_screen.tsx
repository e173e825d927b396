/*
 * Draws the account tab: a card for the signed-in user, tiles that push further screens, the app
 * preferences and the logout. The card and the screen each watch the auth provider themselves,
 * while the fixed list of tiles is handed the navigation object only when one is pressed. Logging
 * out goes in steps: the tile raises a flag, the flag mounts the dialog, and its answer reaches a
 * handler that ends the session before it replaces the stack with the login screen.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal, Switch } from 'react-native-paper';

import { AuthProvider } from '@/providers/auth_provider';
import { useWatch } from '@/providers/registry';
import { ThemeProvider } from '@/providers/theme_provider';
import { currentVersionName } from '@/services/update_service';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import type { IconName } from '@/widgets/icon';
import { Dialog } from '@/widgets/dialog';
import { MiddleText } from '@/widgets/middle_text';
import { Panel } from '@/widgets/panel';

import type { RootNavigation } from '../common/navigation_types';
import { useUpdateCheck } from '../common/update_dialog';
import { useIsMounted } from '../common/use_is_mounted';
import { ActionTile, SectionHeading } from './action_tile';
import { avatarInitial } from './profile_rules';
import { ReminderTile } from './reminder_tile';

/**
 * Copes with a missing user: the name becomes "Müşteri", the avatar letter falls back to "V", the
 * email is empty and the phone line is left out. An empty phone number drops that line as well, so
 * no blank row remains.
 */
function UserCard() {
  const { user } = useWatch(AuthProvider);
  const { app } = useAppTheme();
  return (
    <Panel testID="profile-user-card" style={styles.card}>
      <LinearGradient {...app.gradients.brand} style={styles.avatar}>
        <AppText variant="display" tone="onBrand" testID="profile-avatar">
          {avatarInitial(user?.name)}
        </AppText>
      </LinearGradient>
      <View style={styles.cardTexts}>
        <AppText variant="subtitle" testID="profile-name" numberOfLines={1} ellipsizeMode="tail">
          {user ? user.name : 'Müşteri'}
        </AppText>
        <MiddleText variant="small" tone="muted" testID="profile-email" text={user?.email ?? ''} style={styles.email} />
        {user && user.phone !== '' ? (
          <Text testID="profile-phone" numberOfLines={1} style={styles.phone}>
            {user.phone}
          </Text>
        ) : null}
      </View>
    </Panel>
  );
}

/**
 * The rows of the first section, in the order they are drawn. Each test id doubles as the React
 * key and has to be unique. Everything except the open function is spread onto the tile, so a
 * property added here reaches the tile as a prop.
 */
const ACCOUNT_TILES: readonly {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Takes the navigation object as an argument because this list is built once at module level,
   * where no hook can supply it.
   */
  open: (navigation: RootNavigation) => void;
}[] = [
  {
    testID: 'profile-edit',
    icon: 'account',
    title: 'Profil Bilgilerini Düzenle',
    subtitle: 'İletişim, adres ve fatura bilgileri',
    // The route lives on the root stack, so the form opens above the tab bar and going back
    // returns to this tab.
    open: (navigation) => navigation.push('EditProfile'),
  },
  {
    testID: 'profile-password',
    icon: 'lock-reset',
    title: 'Şifre Değiştir',
    subtitle: 'Hesap güvenliğinizi güncelleyin',
    open: (navigation) => navigation.push('ChangePassword'),
  },
  {
    testID: 'profile-invoices',
    icon: 'receipt',
    title: 'Faturalar & Ödemeler',
    subtitle: 'Sipariş geçmişi ve bekleyen ödemeler',
    open: (navigation) => navigation.push('Invoices'),
  },
  {
    testID: 'profile-tickets',
    icon: 'face-agent',
    title: 'Destek Talepleri',
    subtitle: '7/24 teknik yardım ve biletler',
    // The tickets as a screen of their own, not the support tab.
    open: (navigation) => navigation.push('Tickets'),
  },
];

/** Resolves true on "Çıkış Yap"; "İptal" and every other way of closing count as no. */
function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // The dialog is always visible while mounted: the parent opens and closes it by mounting and
  // unmounting. It keeps no state and closes nothing itself, so every answer has to make the
  // parent drop it.
  const { app } = useAppTheme();
  return (
    <Portal>
      <Dialog testID="logout-dialog" visible onDismiss={() => onAnswer(false)} style={app.dialog}>
        <Dialog.Title>Çıkış Yap</Dialog.Title>
        <Dialog.Content>
          <AppText variant="paragraph" tone="muted">
            Oturumunuzu sonlandırmak istediğinize emin misiniz?
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="logout-cancel" mode="text" textColor={app.mutedText} onPress={() => onAnswer(false)}>
            İptal
          </Button>
          <Button testID="logout-confirm" mode="contained" buttonColor={brand.error} textColor={brand.white} onPress={() => onAnswer(true)}>
            Çıkış Yap
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function ProfileScreen() {
  const auth = useWatch(AuthProvider);
  // Supplies both the switch's position and its handler. The switch holds no state of its own, so
  // it moves only once the theme mode has changed.
  const theme = useWatch(ThemeProvider);
  const { app } = useAppTheme();
  // The hook gives the navigation object of the tab this screen sits in; the logout below has to
  // climb to its parent to reach the stack.
  const navigation = useNavigation<RootNavigation>();
  const isMounted = useIsMounted();
  // The tile passes true, for a check the customer asked for; the automatic check after sign-in
  // passes false to stay silent. The dialog has to be part of this screen's output, or the result
  // could not be shown.
  const { checkForUpdates, dialog } = useUpdateCheck();
  // True from the press on the logout tile until any answer, yes or no.
  const [askingLogout, setAskingLogout] = useState(false);

  // Sets the header's title only. The tab bar keeps its shorter "Hesabım", because the navigator
  // gives it a separate label. As a layout effect it runs before the screen is painted, so the
  // short title does not flash in the header first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Hesabım & Profil' });
  }, [navigation]);

  // Receives each answer of the dialog. The order matters: close the dialog, end the session, then
  // navigate.
  async function _logout(yes: boolean) {
    // Comes before the wait, so the dialog is gone while the logout runs and cannot be answered
    // twice.
    setAskingLogout(false);
    if (!yes) return;
    try {
      // Has to finish before the stack is reset: if it throws, the customer stays here, still
      // signed in, and can try again.
      await auth.logout();
    } catch {
      // The session could not be cleared from storage: stay here rather than pretend it ended.
      return;
    }
    // If the screen went away during the logout, the navigation is left to whatever replaced it.
    if (!isMounted()) return;
    // The stack, not the tab bar: nothing stays beneath the login screen, so back cannot return into the app.
    const stack = navigation.getParent<RootNavigation>() ?? navigation;
    // A stack that held Main and perhaps more becomes the single route Login at index 0. A push
    // would have left the signed-in screens underneath.
    stack.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  return (
    <View testID="profile-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserCard />

        <SectionHeading text="Hesap Yönetimi" />
        {ACCOUNT_TILES.map(({ open, ...tile }) => (
          <ActionTile key={tile.testID} {...tile} onPress={() => open(navigation)} />
        ))}

        <SectionHeading text="Uygulama Tercihleri" />
        <ActionTile
          icon="weather-night"
          title="Karanlık Mod (Dark Theme)"
          testID="profile-theme"
          trailing={
            <Switch
              testID="profile-dark-mode"
              accessibilityLabel="Karanlık Mod (Dark Theme)"
              value={theme.themeMode === 'dark'}
              onValueChange={(isDark) => void theme.toggleTheme(isDark)}
              color={brand.teal}
            />
          }
        />
        <ReminderTile />
        <ActionTile
          testID="profile-update-check"
          icon="cellphone-arrow-down"
          title="Güncellemeleri Denetle"
          subtitle={`Mevcut Sürüm: v${currentVersionName()}`}
          onPress={() => void checkForUpdates(true)}
        />

        <View style={styles.logout}>
          <ActionTile
            testID="profile-logout"
            icon="logout"
            title="Güvenli Çıkış Yap"
            color={brand.error}
            onPress={() => setAskingLogout(true)}
          />
        </View>

        <AppText variant="badge" weight="regular" tone="muted" style={styles.version}>
          VEK Bilişim Mobil v1.0.0 (Native)
        </AppText>
      </ScrollView>
      {askingLogout ? <LogoutDialog onAnswer={(yes) => void _logout(yes)} /> : null}
      {dialog}
    </View>
  );
}

/**
 * The phone line's colour can sit in this static sheet because it is a brand constant; colours
 * that change with the theme are merged in at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space['3xl'], paddingBottom: space['8xl'] },
  card: { flexDirection: 'row', alignItems: 'center', padding: space['3xl'] },
  avatar: { width: 60, height: 60, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', marginRight: space['2xl'] },
  cardTexts: { flex: 1 },
  email: { marginTop: space['2xs'] },
  phone: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: brand.teal, marginTop: space.xs },
  logout: { marginTop: space.md },
  version: { textAlign: 'center', marginTop: space['4xl'] },
});
