/*
 * Lets a signed-in customer replace the password. Submitting runs in stages: the rules mark each
 * faulty field, then the two new entries are compared, and only then is the request sent. A
 * failure leaves the form as it was typed, while success shows a message and goes back.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { profileMutations } from '@/queries/profile_queries';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessage } from '@/widgets/message_bar';
import { space } from '@/theme/layout_scale';

import type { ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { FormScreen } from './form_screen';
import { type PasswordErrors, validatePasswords } from './profile_rules';

/**
 * Null in every slot means no field is marked, which is the state before the first submit.
 */
const NO_ERRORS: PasswordErrors = { current: null, next: null, again: null };

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const change = useMutation(profileMutations.changePassword());
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);

  // Both the keyboard's done key on the last field and the button call this one wrapped function.
  const _submit = useSingleFlight(async () => {
    // The result is stored even when it holds no error, so marks from an earlier attempt
    // disappear. With "12345" as the new password only that field is marked; with "123456" its
    // slot goes back to null.
    const found = validatePasswords(current, next, again);
    setErrors(found);
    if (found.current || found.next || found.again) return;
    // The rules do not compare the two entries: "123456" and "123457" both pass them and are
    // stopped here, with a message instead of a mark on a field.
    if (next !== again) {
      showMessage({ text: 'Yeni şifreler birbiriyle eşleşmiyor.' });
      return;
    }

    try {
      // The passwords go untrimmed, just as they were checked. The repeated entry stays here,
      // since it serves the comparison only.
      await change.mutateAsync({ current, next });
    } catch (error) {
      if (isMounted()) showMessage({ text: String(error), tone: 'danger' });
      return;
    }
    // The customer may have left while the request was out; going back then would act on a screen
    // that is no longer there.
    if (!isMounted()) return;
    showMessage({ text: 'Şifreniz başarıyla değiştirildi.', tone: 'success' });
    navigation.goBack();
  });

  return (
    <FormScreen>
      <AppText variant="title" accessibilityRole="header">
        Hesap Güvenliği
      </AppText>
      <AppText variant="small" tone="muted" style={styles.note}>
        Güvenliğiniz için güçlü ve tahmin edilmesi zor bir şifre seçiniz.
      </AppText>

      <FormTextField
        testID="password-current"
        label="Mevcut Şifreniz"
        icon="lock-outline"
        secret
        autoComplete="current-password"
        value={current}
        onChangeText={setCurrent}
        error={errors.current}
      />
      <FormTextField
        testID="password-new"
        label="Yeni Şifre (En az 6 karakter)"
        icon="lock-reset"
        secret
        autoComplete="new-password"
        value={next}
        onChangeText={setNext}
        error={errors.next}
      />
      <FormTextField
        testID="password-again"
        label="Yeni Şifre Tekrar"
        icon="lock-check-outline"
        secret
        autoComplete="new-password"
        value={again}
        onChangeText={setAgain}
        error={errors.again}
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
      />

      <View style={styles.button}>
        <CustomButton
          testID="password-submit"
          text="Şifreyi Güncelle"
          icon="lock-reset"
          isLoading={change.isPending}
          onPressed={() => void _submit()}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: space.sm, marginBottom: space['5xl'] },
  button: { marginTop: space.sm },
});
