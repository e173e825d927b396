/*
 * Collects a subject, department, priority and message in local state and sends them as one
 * ticket. A press on the button checks the two text fields, awaits the mutation, and then uses the
 * returned id to replace this screen, so going back does not lead to the form just sent. When a
 * check or the request fails, the typed text stays in state for another try.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';

import { ticketMutations } from '@/queries/ticket_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { AppText } from '@/widgets/app_text';
import { ChoiceField, type Choice } from '@/widgets/choice_field';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessage } from '@/widgets/message_bar';
import { space } from '@/theme/layout_scale';

import type { ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { labelledEntries, useUnsentText } from '../common/use_unsent_text';

// The text shown is also the value sent.
const DEPARTMENTS: readonly Choice<string>[] = [
  'Teknik Destek',
  'Fatura & Muhasebe',
  'Satış & Pazarlama',
  'Domain İşlemleri',
  'Genel Bilgi',
].map((name) => ({ value: name, label: name }));

/**
 * Unlike the departments, the label shown here differs from the value sent: picking "Yüksek /
 * Acil" sends `yuksek`.
 */
const PRIORITIES: readonly Choice<string>[] = [
  { value: 'dusuk', label: 'Düşük Öncelik' },
  { value: 'orta', label: 'Normal (Orta) Öncelik' },
  { value: 'yuksek', label: 'Yüksek / Acil' },
];

/**
 * Null means the field passed the last check; a string is the text handed to that field as its
 * error.
 */
interface FormErrors {
  subject: string | null;
  message: string | null;
}

/** The form that opens a ticket; on success it gives way to the ticket's conversation. */
export function NewTicketScreen({ navigation }: ScreenProps<'NewTicket'>) {
  const create = useMutation(ticketMutations.createTicket(useQueryClient()));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  // Lets the subject field's "next" key move focus to the message field.
  const messageRef = useRef<TextInput>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Must match a `DEPARTMENTS` value exactly, as `priority` must match one in `PRIORITIES`;
  // submitting checks neither.
  const [department, setDepartment] = useState('Teknik Destek');
  const [priority, setPriority] = useState('orta');
  const [errors, setErrors] = useState<FormErrors>({ subject: null, message: null });
  // What the customer may copy if the session ends before the ticket is sent.
  const unsentDialog = useUnsentText(
    labelledEntries([
      ['Konu Başlığı', subject],
      ['Mesajınız', message],
    ]),
  );

  const _submit = useSingleFlight(async () => {
    const found: FormErrors = {
      subject: subject.trim() ? null : 'Başlık yazınız.',
      message: message.trim() ? null : 'Mesaj yazınız.',
    };
    // Stored even when both entries are null, so errors from an earlier attempt disappear. A
    // subject of two spaces with the message "Yardım" trims to an empty subject, sets only the
    // subject error and stops before the request.
    setErrors(found);
    if (found.subject || found.message) return;

    // Declared outside the `try` so that navigation stays out of it; an error thrown there is not
    // reported as a failed send.
    let id: number;
    try {
      // `mutateAsync` rather than `mutate`, because the id must be awaited and a failure must
      // reach the `catch`. Trimming applies only to what is sent; the fields keep the text as
      // typed.
      id = await create.mutateAsync({ department, message: message.trim(), priority, title: subject.trim() });
    } catch (error) {
      // The screen may have gone while the request ran, in which case the error is not shown.
      if (isMounted()) showMessage({ text: String(error), tone: 'danger' });
      return;
    }
    // Without an id there is no conversation to open: the form stays.
    if (isMounted() && id > 0) navigation.replace('TicketDetail', { ticketId: id });
  });

  // With `handled`, a tap on the button while the keyboard is open presses it at once instead of
  // only closing the keyboard.
  return (
    <ScrollView
      testID="new-ticket-screen"
      style={{ backgroundColor: app.screenBackground }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AppText variant="headline" accessibilityRole="header">
        Destek Ekibimize Ulaşın
      </AppText>
      <AppText variant="small" tone="muted" style={styles.lead}>
        Talebinizi oluşturun, uzman ekibimiz en kısa sürede yanıtlasın.
      </AppText>

      <FormTextField
        testID="new-ticket-subject"
        label="Konu Başlığı"
        hint="Örn: NS yönlendirmesi hakkında"
        icon="format-title"
        value={subject}
        onChangeText={setSubject}
        error={errors.subject}
        returnKeyType="next"
        onSubmitEditing={() => messageRef.current?.focus()}
      />
      <ChoiceField testID="new-ticket-department" label="Departman" choices={DEPARTMENTS} value={department} onChange={setDepartment} />
      <ChoiceField testID="new-ticket-priority" label="Öncelik Derecesi" choices={PRIORITIES} value={priority} onChange={setPriority} />
      <FormTextField
        ref={messageRef}
        testID="new-ticket-message"
        label="Mesajınız"
        hint="Yaşadığınız durumu veya sorunuzu detaylıca açıklayınız..."
        lines={6}
        value={message}
        onChangeText={setMessage}
        error={errors.message}
      />

      <CustomButton
        testID="new-ticket-submit"
        text="Talebi Gönder"
        icon="send"
        color={brand.teal}
        isLoading={create.isPending}
        onPressed={() => void _submit()}
      />
      {unsentDialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space['5xl'], paddingBottom: space['9xl'] },
  lead: { marginTop: space.sm, marginBottom: 22 },
});
