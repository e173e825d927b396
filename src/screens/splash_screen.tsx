import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { brand, withOpacity, shadows } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';

import { loadSignedInScreens } from './common/lazy_screens';
import type { ScreenProps } from './common/navigation_types';
import { useOpenMainTabs } from './common/open_main_tabs';
import { useIsMounted } from './common/use_is_mounted';
import { SplashBackground } from './splash_background';

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const openMainTabs = useOpenMainTabs();

  useEffect(() => {
    async function _checkAuth() {
      const signedIn = await auth.tryAutoLogin();
      if (!isMounted()) return;
      if (!signedIn) {
        navigation.replace('Login');
        return;
      }
      // The splash stays while the tabs' module arrives: the tabs are then drawn in the frame that
      // takes the splash away, not after an empty page. A failed load is the tabs' own to show.
      await loadSignedInScreens().catch(() => undefined);
      if (!isMounted()) return;
      // A held token leads into the app even when the cached profile was unreadable.
      openMainTabs();
    }
    void _checkAuth();
  }, [auth, isMounted, navigation, openMainTabs]);

  return (
    <SplashBackground style={styles.background}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="cloud-check" size={44} color={brand.teal} />
      </View>
      {/* Out of the flow, so the tile stays at the centre, where the phone's launch screen drew it. */}
      <View style={styles.belowTile}>
        <Text style={styles.title}>VEK BİLİŞİM</Text>
        <Text style={styles.subtitle}>Domain & Hosting Yönetim Paneli</Text>
        <ActivityIndicator size="small" color={brand.white} style={styles.progress} accessibilityLabel="Yükleniyor" />
      </View>
    </SplashBackground>
  );
}

// The launch screen's image (assets/images/splash_tile.png) draws this tile at this size.
const TILE_SIZE = 84;

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: radius['5xl'],
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.splashTile,
  },
  belowTile: { position: 'absolute', top: '50%', left: 0, right: 0, marginTop: TILE_SIZE / 2, alignItems: 'center' },
  title: { color: brand.white, fontSize: fontSize['5xl'], fontWeight: fontWeight.black, letterSpacing: 1.5, marginTop: 22 },
  subtitle: { color: withOpacity(brand.white, 0.7), fontSize: fontSize.md, marginTop: space.sm },
  progress: { marginTop: space['7xl'] },
});
