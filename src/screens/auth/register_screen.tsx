/*
 * Draws the registration form and turns a submit into a signed-in session. Submitting checks the
 * name, email and password together and stores the messages for the fields to show; a form with
 * none of them starts the load of the signed-in screens and then hands the registration call to
 * the sign-in hook. That hook drives the button's busy state and either opens the tabs or shows
 * the failure. The refs let the keyboard's next key move the focus down the fields, and its done
 * key submits.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { brand, useAppTheme } from '@/theme/app_theme';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { space } from '@/theme/layout_scale';

import { useSignedInScreensAhead } from '../common/lazy_screens';
import type { ScreenProps } from '../common/navigation_types';
import { useSingleFlight } from '../common/use_single_flight';
import { validateEmail } from './email_rule';
import { useSignIn } from './use_sign_in';

/**
 * Messages of the last submit, null for a field that passed. The phone has no entry because it is
 * sent without a check and may be empty.
 */
interface RegisterErrors {
  name: string | null;
  email: string | null;
  password: string | null;
}

/**
 * The empty case comes first so that an untouched field asks for a password instead of complaining
 * about its length. Spaces count towards the length: 'abcde' is refused, 'abcde ' passes.
 */
function validatePassword(password: string): string | null {
  if (password === '') return 'Şifre belirleyiniz.';
  if (password.length < 6) return 'Şifre en az 6 karakter olmalıdır.';
  return null;
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const auth = useRead(AuthProvider);
  const { app } = useAppTheme();
  const signIn = useSignIn();
  // beforeSignIn is split off so that what is spread on the container holds nothing but view
  // props: onFocus on the web, none on the phone.
  const { beforeSignIn, ...ahead } = useSignedInScreensAhead();
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({ name: null, email: null, password: null });

  const _submit = useSingleFlight(async () => {
    // Every check runs before the form gives up, so all messages appear at once. A name of spaces
    // trims to '' and counts as missing.
    const found: RegisterErrors = {
      name: name.trim() === '' ? 'Ad Soyad giriniz.' : null,
      email: validateEmail(email),
      password: validatePassword(password),
    };
    setErrors(found);
    // Reads found, not errors: the state set just above reaches this component with its next
    // render, so errors still holds the previous submit's messages here.
    if (found.name || found.email || found.password) return;

    // Runs after the checks, so a refused form loads nothing, and before the request, so the load
    // overlaps the wait for its answer. It is not awaited.
    beforeSignIn();
    // The password goes as typed, while the other three are trimmed. A failed call does not reject
    // here, since send catches it and shows it.
    await signIn.send((opened) => auth.register(name.trim(), email.trim(), phone.trim(), password, opened));
  });

  return (
    <SafeAreaView {...ahead} edges={['bottom', 'left', 'right']} style={[styles.safe, { backgroundColor: app.screenBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="headline" style={styles.title} accessibilityRole="header">
          Hesabınızı Oluşturun
        </AppText>
        <AppText variant="small" tone="muted" style={styles.subtitle}>
          Hemen ücretsiz üye olun, alan adı ve sunucu hizmetlerinizi yönetin.
        </AppText>

        <FormTextField
          testID="register-name"
          label="Ad Soyad / Firma Adı"
          icon="account"
          value={name}
          onChangeText={setName}
          error={errors.name}
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <FormTextField
          ref={emailRef}
          testID="register-email"
          label="E-Posta Adresi"
          icon="at"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <FormTextField
          ref={phoneRef}
          testID="register-phone"
          label="Telefon Numarası"
          hint="05XXXXXXXXX"
          icon="phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormTextField
          ref={passwordRef}
          testID="register-password"
          label="Şifre (En az 6 karakter)"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secret
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
        />

        <View style={styles.button}>
          <CustomButton
            testID="register-submit"
            text="Hesap Oluştur"
            icon="account-plus"
            color={brand.teal}
            isLoading={signIn.busy}
            onPressed={() => void _submit()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space['6xl'] },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: space.sm, marginBottom: space['6xl'] },
  button: { marginTop: space.sm },
});
