import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { brand } from '@/theme/app_theme';

import { loadSignedInScreens } from './common/lazy_screens';
import type { ScreenProps } from './common/navigation_types';
import { useIsMounted } from './common/use_is_mounted';

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    async function _checkAuth() {
      await auth.tryAutoLogin();
      if (!isMounted()) return;
      // A held token leads into the app even when the cached profile was unreadable.
      if (auth.isAuthenticated) navigation.replace('Main', { initialIndex: 0 });
      else {
        navigation.replace('Login');
        // The signed-in screens' code, fetched once the login screen is up, so that signing in does not wait for it.
        requestAnimationFrame(() => requestAnimationFrame(() => void loadSignedInScreens().catch(() => undefined)));
      }
    }
    void _checkAuth();
  }, [auth, isMounted, navigation]);

  return (
    <LinearGradient
      testID="splash-screen"
      colors={['#072142', brand.navy, brand.teal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.background}
    >
      <View style={styles.tile}>
        <MaterialCommunityIcons name="cloud-check" size={44} color={brand.teal} />
      </View>
      <Text style={styles.title}>VEK BİLİŞİM</Text>
      <Text style={styles.subtitle}>Domain & Hosting Yönetim Paneli</Text>
      <ActivityIndicator size="small" color="#FFFFFF" style={styles.progress} accessibilityLabel="Yükleniyor" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 84,
    height: 84,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.25)',
  },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '900', letterSpacing: 1.5, marginTop: 22 },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, marginTop: 6 },
  progress: { marginTop: 28 },
});
