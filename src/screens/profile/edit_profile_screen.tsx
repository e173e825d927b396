/*
 * Lets the customer edit contact, tax and address details and sends them in one request. The
 * signed-in user is turned into a set of plain strings once, and that snapshot has two uses: it
 * fills the state at the start and is later the base for finding what was changed. The fields are
 * bound to one state object through a small helper. Submitting checks the name, trims the texts,
 * adds the customer type, and goes back once the save has succeeded.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { UserModel } from '@/models/user_model';
import { AuthProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/registry';
import { profileMutations } from '@/queries/profile_queries';
import { brand, useAppTheme, withAlpha } from '@/theme/app_theme';
import { fontSize } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessage } from '@/widgets/message_bar';
import { space } from '@/theme/layout_scale';

import type { ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';
import { labelledEntries, useUnsentText } from '../common/use_unsent_text';
import { useSingleFlight } from '../common/use_single_flight';
import { FormScreen } from './form_screen';

/** The form's texts, in the order they are sent. */
interface ProfileTexts {
  /**
   * The one entry that must not be blank; the submit handler checks it. The keys of this interface
   * are also the field names of the request, so renaming one changes what is sent.
   */
  name: string;
  phone: string;
  address: string;
  city: string;
  district: string;
  /**
   * No field on the form edits this one: the loaded value is sent along with the rest.
   */
  zip_code: string;
  tc_no: string;
  tax_no: string;
  tax_office: string;
  company_name: string;
}

/** How each entry is named where its unsent text is handed to the customer. */
const LABELS: Record<keyof ProfileTexts, string> = {
  name: 'Ad Soyad',
  phone: 'Telefon',
  address: 'Açık Adres',
  city: 'İl',
  district: 'İlçe',
  zip_code: 'Posta Kodu',
  tc_no: 'T.C. Kimlik No',
  tax_no: 'Vergi Numarası',
  tax_office: 'Vergi Dairesi',
  company_name: 'Firma Unvanı',
};

/** The entries changed from what was loaded, one "label: text" a line; '' when none. */
function changedTexts(texts: ProfileTexts, loaded: ProfileTexts): string {
  // The comparison is exact and untrimmed, so even an added space counts as a change. If only the
  // city went from "Ankara" to "İzmir", the single pair handed on is "İl" with "İzmir". The
  // customer type is not among these texts, so switching it alone yields nothing.
  const keys = Object.keys(texts) as (keyof ProfileTexts)[];
  return labelledEntries(keys.filter((key) => texts[key] !== loaded[key]).map((key) => [LABELS[key], texts[key]]));
}

/**
 * Turns a missing user or a missing value into an empty string, so that the inputs have a string
 * to show and the later comparison works on strings alone. The customer type is kept apart from
 * the texts because it is chosen and not typed; it falls back to "bireysel".
 */
function initialTexts(user: UserModel | null): { texts: ProfileTexts; customerType: string } {
  return {
    texts: {
      name: user?.name ?? '',
      phone: user?.phone ?? '',
      address: user?.address ?? '',
      city: user?.city ?? '',
      district: user?.district ?? '',
      zip_code: user?.zipCode ?? '',
      tc_no: user?.tcNo ?? '',
      tax_no: user?.taxNo ?? '',
      tax_office: user?.taxOffice ?? '',
      company_name: user?.companyName ?? '',
    },
    customerType: user?.customerType ?? 'bireysel',
  };
}

export function EditProfileScreen({ navigation }: ScreenProps<'EditProfile'>) {
  const auth = useRead(AuthProvider);
  // The mutation is built with the auth provider, the same object the form is filled from.
  const save = useMutation(profileMutations.updateProfile(auth));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  // Filled once on open: later changes of the user do not refill the form.
  const [initial] = useState(() => initialTexts(auth.user));
  // Starts as the very object held in the snapshot. Edits must therefore build a new object and
  // never write into this one, or the base for the comparison would change with it.
  const [texts, setTexts] = useState<ProfileTexts>(initial.texts);
  // Decides which tax fields are drawn. Switching it leaves the texts alone, so a company name
  // typed under "kurumsal" is still there after a trip to "bireysel" and back.
  const [customerType, setCustomerType] = useState(initial.customerType);
  const [nameError, setNameError] = useState<string | null>(null);
  // Worked out again on each render, from the hidden entries as well as the visible ones.
  const unsentDialog = useUnsentText(changedTexts(texts, initial.texts));

  // Returns the value and change handler for one key, to be spread onto a text field. A new entry
  // needs its key in the interface, the labels and the snapshot before it can be bound here.
  const field = (key: keyof ProfileTexts) => ({
    value: texts[key],
    // The updater form builds on the latest state, so two changes arriving before the next render,
    // such as an autofill of name and phone, do not overwrite each other.
    onChangeText: (value: string) => setTexts((current) => ({ ...current, [key]: value })),
  });

  const _submit = useSingleFlight(async () => {
    // A name made of spaces counts as empty, because the trimming below would send it as ''.
    const error = texts.name.trim() === '' ? 'Ad Soyad zorunludur.' : null;
    // Set on every attempt, so a corrected name also clears the earlier message.
    setNameError(error);
    if (error) return;

    // Every entry goes, the hidden ones too: they carry what was loaded or typed before a switch.
    const fields: Record<string, string> = {};
    // Trimming happens on the copy only: " Ali " is sent as "Ali", while the input keeps what was
    // typed if the save fails.
    for (const [key, value] of Object.entries(texts)) fields[key] = value.trim();
    // Added after the loop because it lives in its own state and is not one of the texts.
    fields.customer_type = customerType;

    try {
      await save.mutateAsync(fields);
    } catch (error) {
      // After a failure the screen stays open with the entries intact, so the customer can try
      // again. No message appears if the screen was left in the meantime.
      if (isMounted()) showMessage({ text: String(error), tone: 'danger' });
      return;
    }
    // From here on the save has succeeded; a screen that is already gone must neither report it
    // nor go back a second time.
    if (!isMounted()) return;
    showMessage({ text: 'Profil bilgileriniz güncellendi.', tone: 'success' });
    navigation.goBack();
  });

  // A size smaller than Paper's and no letter spacing: both labels are whole beside their icons at 360 px.
  const segmentColors = {
    checkedColor: app.strongText,
    uncheckedColor: app.mutedText,
    style: { borderColor: app.panelBorder },
    labelStyle: styles.segmentLabel,
  };

  return (
    <FormScreen>
      {unsentDialog}
      <AppText variant="label" style={styles.heading} accessibilityRole="header">
        Müşteri & İletişim Bilgileri
      </AppText>
      <FormTextField
        testID="edit-name"
        label="Ad Soyad / Yetkili"
        icon="account"
        error={nameError}
        autoComplete="name"
        {...field('name')}
      />
      <FormTextField testID="edit-phone" label="Telefon" icon="phone" keyboardType="phone-pad" autoComplete="tel" {...field('phone')} />

      <SegmentedButtons
        style={styles.segments}
        theme={{ colors: { secondaryContainer: withAlpha(brand.teal, 36), outline: app.panelBorder } }}
        value={customerType}
        onValueChange={setCustomerType}
        buttons={[
          { value: 'bireysel', label: 'Bireysel Hesap', icon: 'account', testID: 'edit-type-bireysel', ...segmentColors },
          { value: 'kurumsal', label: 'Kurumsal Firma', icon: 'domain', testID: 'edit-type-kurumsal', ...segmentColors },
        ]}
      />

      {customerType === 'kurumsal' ? (
        <>
          <FormTextField testID="edit-company" label="Firma Unvanı" icon="office-building" {...field('company_name')} />
          <FormTextField testID="edit-tax-no" label="Vergi Numarası" icon="numeric" keyboardType="number-pad" {...field('tax_no')} />
          <FormTextField testID="edit-tax-office" label="Vergi Dairesi" icon="bank" {...field('tax_office')} />
        </>
      ) : (
        <FormTextField
          testID="edit-tc-no"
          label="T.C. Kimlik No"
          icon="card-account-details"
          keyboardType="number-pad"
          {...field('tc_no')}
        />
      )}

      <AppText variant="label" style={[styles.heading, styles.secondHeading]} accessibilityRole="header">
        Adres Bilgileri
      </AppText>
      <FormTextField
        testID="edit-address"
        label="Açık Adres"
        icon="map-marker"
        lines={2}
        autoComplete="address-line1"
        {...field('address')}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <FormTextField testID="edit-city" label="İl" icon="city" {...field('city')} />
        </View>
        <View style={styles.half}>
          <FormTextField testID="edit-district" label="İlçe" icon="map" {...field('district')} />
        </View>
      </View>

      <View style={styles.button}>
        <CustomButton
          testID="edit-submit"
          text="Değişiklikleri Kaydet"
          icon="content-save"
          isLoading={save.isPending}
          onPressed={() => void _submit()}
        />
      </View>
    </FormScreen>
  );
}

/**
 * The two address columns share their row equally through the flex value, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  segmentLabel: { fontSize: fontSize.md, letterSpacing: 0 },
  heading: { marginBottom: space['2xl'] },
  secondHeading: { marginTop: space.lg },
  segments: { marginBottom: space['2xl'] },
  row: { flexDirection: 'row', gap: space.xl },
  half: { flex: 1 },
  button: { marginTop: space.sm },
});
