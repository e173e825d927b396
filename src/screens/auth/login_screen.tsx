/*
 * Draws the sign-in form and sends it. The button and the password field's Done key both call
 * `_submit`, which checks the two fields, puts the messages found under them, and goes on only
 * when there are none. It then runs `beforeSignIn` and hands the login call to `signIn.send`,
 * whose `busy` flag drives the button's spinner. A notice passed in the route's parameters is
 * shown on a message bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hints } from '@/config';
import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { brand, useAppTheme, shadows } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessageOnArrival } from '@/widgets/message_bar';

import { useSignedInScreensAhead } from '../common/lazy_screens';
import type { ScreenProps } from '../common/navigation_types';
import { useSingleFlight } from '../common/use_single_flight';
import { validateEmail } from './email_rule';
import { useSignIn } from './use_sign_in';

/**
 * Null means no message under that field. Both are replaced together on each submit, so an old
 * message stays while the customer types and goes with the next attempt.
 */
interface LoginErrors {
  email: string | null;
  password: string | null;
}

/**
 * What is typed lives in this component's state. `push` lays the registration screen on top
 * without unmounting this one, so the text is still there on the way back.
 */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const auth = useRead(AuthProvider);
  const { app } = useAppTheme();
  const signIn = useSignIn();
  // `beforeSignIn` is taken out because the rest is spread onto the `SafeAreaView` as props.
  const { beforeSignIn, ...ahead } = useSignedInScreensAhead();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });

  // The server ended the session: its sentence says why the customer is here again.
  const notice = route.params?.notice;
  // Tied to `notice`, so the renders caused by typing do not show the bar again.
  useEffect(() => {
    if (notice) showMessageOnArrival({ text: notice, tone: 'danger' });
  }, [notice]);

  // While one run is unfinished, a further call sends nothing, whether it comes from the button or
  // the Done key. The guard has to wrap the whole handler, as a second tap can come before the
  // busy button is drawn.
  const _submit = useSingleFlight(async () => {
    // Kept in a local because `setErrors` only shows at the next render: reading `errors` below
    // would judge the previous attempt. With `demo@example` and an empty password both messages
    // are set and nothing is sent.
    const found: LoginErrors = {
      email: validateEmail(email),
      // Not trimmed: a password of spaces is still a password.
      password: password === '' ? 'Şifrenizi giriniz.' : null,
    };
    // Comes before the return so that a passing attempt also clears the messages of the one
    // before.
    setErrors(found);
    if (found.email || found.password) return;

    // Nothing is awaited between the tap and the request. An `await` added above or here would let
    // queued renders run first and hold the request back.
    beforeSignIn();
    await signIn.send((opened) => auth.login(email.trim(), password, opened));
  });

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button or the link work while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView {...ahead} testID="login-screen" style={[styles.safe, { backgroundColor: app.screenBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LinearGradient {...app.gradients.brand} style={styles.logo}>
          <MaterialCommunityIcons name="cloud-check" size={38} color={brand.white} />
        </LinearGradient>
        <AppText variant="hero" style={styles.title} accessibilityRole="header">
          VEK Bilişim Müşteri Girişi
        </AppText>
        <AppText variant="small" tone="muted" style={styles.subtitle}>
          Domain, hosting ve müşteri paneli işlemlerinizi yönetin.
        </AppText>

        <FormTextField
          testID="login-email"
          label="E-Posta Adresi"
          hint={hints.email}
          icon="at"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormTextField
          ref={passwordRef}
          testID="login-password"
          label="Şifre"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secret
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
        />

        <View style={styles.button}>
          <CustomButton testID="login-submit" text="Giriş Yap" icon="login" isLoading={signIn.busy} onPressed={() => void _submit()} />
        </View>

        <View style={styles.registerRow}>
          <AppText variant="small" tone="muted">
            Hesabınız yok mu?
          </AppText>
          <Pressable
            testID="login-register-link"
            accessibilityRole="button"
            accessibilityLabel="Hemen Kayıt Ol"
            onPress={() => navigation.push('Register')}
            style={styles.registerButton}
          >
            <Text style={styles.registerLink}>Hemen Kayıt Ol</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` on the scroll content makes it at least as tall as the screen, so a short form is
 * centred while a taller one still scrolls. A fixed `flex: 1` would tie the content to the
 * screen's height.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space['6xl'] },
  logo: {
    width: 72,
    height: 72,
    borderRadius: radius['3xl'],
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.brand,
  },
  title: { textAlign: 'center', marginTop: space['5xl'] },
  subtitle: { textAlign: 'center', marginTop: space.sm, marginBottom: space['7xl'] },
  button: { alignSelf: 'stretch', marginTop: space.sm },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space['4xl'] },
  registerButton: { paddingHorizontal: space.md, paddingVertical: space.lg },
  registerLink: { color: brand.teal, fontWeight: fontWeight.heavy, fontSize: fontSize.md },
});
