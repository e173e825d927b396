/*
 * Shows one domain and lets the customer refresh it, switch its transfer lock, fetch its EPP code
 * and save its nameservers. Two queries feed the screen: the list's item is enough for the summary
 * card, while the settings wait for the detail. The screen component owns all the state and passes
 * values and callbacks down to stateless parts. Each change goes through a mutation, and its
 * result is shown only if the screen is still mounted after the wait. Typed nameservers and the
 * chosen lock position sit in local state on top of the loaded detail, so a reload does not
 * overwrite them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Portal, Switch } from 'react-native-paper';

import { hints } from '@/config';
import { platform } from '@/platform';
import { failureMessage } from '@/providers/failure';
import { domainMutations, domainQueries, type DomainSummary } from '@/queries/domain_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { FormTextField } from '@/widgets/form_text_field';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';
import { Panel } from '@/widgets/panel';
import { StatusBadge } from '@/widgets/status_badge';
import { Dialog } from '@/widgets/dialog';

import { renderAppBarName } from '../common/app_bar_options';
import { datePart } from '../common/date_text';
import { headerActions, refreshAction } from '../common/header_actions';
import type { ScreenProps } from '../common/navigation_types';
import { ReloadSign } from '../common/reload_sign';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { labelledEntries, useUnsentText } from '../common/use_unsent_text';

/**
 * Exactly four entries, with an empty string for a field that is not filled. The casts back to
 * this type after `map` hold because `map` keeps the length.
 */
type Nameservers = [string, string, string, string];

/**
 * The position here is the position in `Nameservers`, so the two must keep the same length and
 * order. The first two are the ones the save insists on. The labels also serve as React keys and
 * name the unsent entries, so they must stay distinct.
 */
const NAMESERVER_FIELDS = [
  { label: 'Nameserver 1 (Birincil DNS)', hint: hints.nameserver1 },
  { label: 'Nameserver 2 (İkincil DNS)', hint: hints.nameserver2 },
  { label: 'Nameserver 3 (Opsiyonel)', hint: undefined },
  { label: 'Nameserver 4 (Opsiyonel)', hint: undefined },
] as const;

/** The first four nameservers fill their fields; a field without one keeps what it holds. */
export function fillNameservers(current: Nameservers, nameservers: readonly string[]): Nameservers {
  // The result always has four entries: with four empty fields and ['a', 'b'] loaded, it is ['a',
  // 'b', '', '']. A fifth loaded nameserver is dropped, because only the positions of `current`
  // are walked.
  return current.map((text, i) => nameservers[i] ?? text) as Nameservers;
}

/**
 * The columns of a row share its width equally through `flex: 1`. Callers pass the label in normal
 * case, as it is upper-cased here.
 */
function InfoCol({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoCol}>
      {/* JavaScript's toUpperCase is locale-independent: "i" becomes "I", never "İ". */}
      <AppText variant="micro" weight="heavy" tone="muted" style={styles.infoLabel}>
        {label.toUpperCase()}
      </AppText>
      <AppText weight="heavy" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a heading and jump between sections.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <AppText variant="label" weight="black" style={styles.heading} accessibilityRole="header">
      {text}
    </AppText>
  );
}

/**
 * Has no open flag of its own: a non-null code opens it, and it closes when the parent sets the
 * code back to null through `onClose`. The Portal draws it above the screen's content instead of
 * inside the scroll view.
 */
function EppDialog({ code, onClose }: { code: string | null; onClose: () => void }) {
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  // The clipboard can refuse (a browser without permission): say so, never leave the failure unhandled.
  async function _copy(text: string) {
    // The outcome is only noted inside the try, so a single mounted check after the wait covers
    // both messages.
    let copied = true;
    try {
      await platform().clipboard.setText(text);
    } catch {
      copied = false;
    }
    // The screen can be left while the clipboard is still answering; no message is shown then.
    if (!isMounted()) return;
    if (copied) showMessage({ text: 'EPP kodu panoya kopyalandı!' });
    else showMessage({ text: 'Kod kopyalanamadı.', tone: 'danger' });
  }
  return (
    <Portal>
      <Dialog visible={code !== null} onDismiss={onClose} style={app.dialog}>
        <Dialog.Title>EPP Transfer Kodu</Dialog.Title>
        <Dialog.Content>
          <AppText tone="muted">Alan adı transfer yetkilendirme kodunuz:</AppText>
          <View style={[styles.codeBox, { borderColor: app.panelBorder }]}>
            <AppText variant="subtitle" style={styles.code} testID="epp-code" selectable>
              {code}
            </AppText>
            <IconButton
              testID="epp-copy"
              icon="content-copy"
              size={20}
              iconColor={app.strongText}
              accessibilityLabel="Kopyala"
              onPress={() => code !== null && void _copy(code)}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="epp-close" onPress={onClose} textColor={app.strongText}>
            Tamam
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * What `Settings` reports upwards, since it keeps no state. `onToggleLock` receives the position
 * wanted, not the present one, and `setNameserver` counts from 0, so the field with testID "ns1"
 * reports index 0.
 */
interface DetailActions {
  onToggleLock: (lock: boolean) => void;
  onGetEpp: () => void;
  onSave: () => void;
  setNameserver: (index: number, text: string) => void;
}

/** The domain's name, status and dates: from the list at once, from the detail once it is in. */
function SummaryCard({ summary }: { summary: DomainSummary & { orderDate?: string } }) {
  // `orderDate` comes only with the detail, so its column shows "…" while the card is drawn from
  // the list's item. The other values are present in both sources.
  return (
    <Panel style={styles.card}>
      <View style={styles.titleRow}>
        <MiddleText variant="headline" text={summary.domainName} style={styles.domainName} />
        <StatusBadge status={summary.status} />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.infoRow}>
        <InfoCol label="Tescil Tarihi" value={summary.orderDate === undefined ? '…' : datePart(summary.orderDate)} />
        <InfoCol label="Bitiş Tarihi" value={datePart(summary.expiryDate)} />
        <InfoCol label="Sipariş ID" value={`#${summary.id}`} />
      </View>
    </Panel>
  );
}

/**
 * Fully controlled: the switch and the four fields show what the props say, and a change is
 * visible only once the parent has stored it. It is mounted only when the detail is in, so the
 * customer cannot edit or save fields that were never filled.
 */
function Settings({
  transferLock,
  nameservers,
  isSaving,
  onToggleLock,
  onGetEpp,
  onSave,
  setNameserver,
}: { transferLock: boolean; nameservers: Nameservers; isSaving: boolean } & DetailActions) {
  const { app } = useAppTheme();
  return (
    <>
      <SectionHeading text="Güvenlik & Transfer" />
      <Panel style={styles.card}>
        <View style={styles.settingRow}>
          <View style={styles.settingTexts}>
            <AppText weight="heavy">Transfer Kilidi (Theft Protection)</AppText>
            <AppText variant="caption" tone="muted" style={styles.settingText}>
              {transferLock ? 'Alan adınız izinsiz transfere karşı kilitli.' : 'Kilit açık, transfer edilebilir.'}
            </AppText>
          </View>
          <Switch
            testID="transfer-lock"
            accessibilityLabel="Transfer Kilidi (Theft Protection)"
            value={transferLock}
            color={app.accent}
            onValueChange={onToggleLock}
          />
        </View>
        <Divider style={styles.divider} />
        <View style={styles.settingRow}>
          <AppText weight="heavy" style={styles.settingTexts}>
            EPP / Auth Transfer Kodu
          </AppText>
          <Pressable
            testID="epp-get"
            accessibilityRole="button"
            accessibilityLabel="Kodu Al"
            onPress={onGetEpp}
            style={[styles.smallButton, { borderColor: app.brandIcon }]}
          >
            <MaterialCommunityIcons name="key" size={16} color={app.brandIcon} />
            <AppText variant="small" weight="bold" tone="brand">
              Kodu Al
            </AppText>
          </Pressable>
        </View>
      </Panel>

      <SectionHeading text="Nameserver (DNS Sunucuları)" />
      <Panel style={styles.card}>
        {NAMESERVER_FIELDS.map((field, i) => (
          <FormTextField
            key={field.label}
            testID={`ns${i + 1}`}
            label={field.label}
            hint={field.hint}
            icon="dns"
            value={nameservers[i]!}
            onChangeText={(text) => setNameserver(i, text)}
            keyboardType="url"
            returnKeyType={i < 3 ? 'next' : 'done'}
          />
        ))}
        <CustomButton testID="ns-save" text="Nameserver Güncelle" icon="content-save" isLoading={isSaving} onPressed={onSave} />
      </Panel>
    </>
  );
}

/**
 * Combines both queries, the three mutations and the local edits. Without any summary it draws a
 * centred spinner or failure text. With only the list's item it draws the card and puts the
 * spinner or failure text below it, and with the detail it draws the settings.
 */
export function DomainDetailScreen({ route, navigation }: ScreenProps<'DomainDetail'>) {
  const { domainId } = route.params;
  const client = useQueryClient();
  const query = useQuery(domainQueries.detail(domainId));
  const { refetch } = query;
  const detail = query.data;
  // Until the detail is in, the list's item gives the name, the dates and the status.
  const listed = useQuery(domainQueries.summary(domainId));
  // The detail wins as soon as it is in, because it also carries the order date. The name, title
  // and card can still be drawn if only the list has answered.
  const summary = detail ?? listed.data;
  const lockChange = useMutation(domainMutations.toggleLock(client, domainId));
  const save = useMutation(domainMutations.updateNameservers(client, domainId));
  const epp = useMutation(domainMutations.getEppCode(domainId));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  const [nameservers, setNameservers] = useState<Nameservers>(['', '', '', '']);
  // A ref, not state, because nothing drawn depends on it; the effect below only reads it when new
  // nameservers arrive. Once true it stays true for as long as the screen lives, even after a
  // save.
  const edited = useRef(false);
  // Null means the dialog is closed.
  const [eppCode, setEppCode] = useState<string | null>(null);
  // The lock as the customer last set it, shown until that change has ended; then the detail's.
  const [lockChoice, setLockChoice] = useState<boolean | null>(null);
  // Counts the lock taps, so that a change which ends can tell whether it was the latest one.
  const lockTurn = useRef(0);

  // The effect depends on this array rather than on the whole detail. By default the query library
  // keeps the same reference when a refetch brings equal data, so such a reload does not run the
  // effect again.
  const loaded = detail?.nameservers;
  useEffect(() => {
    // The fields follow the detail until the customer types; after that they stay as typed.
    if (loaded && !edited.current) setNameservers((current) => fillNameservers(current, loaded));
  }, [loaded]);
  // Entries typed and not saved (the loaded ones, however spaced, are not): a refused session asks first.
  const unsentDialog = useUnsentText(
    labelledEntries(
      NAMESERVER_FIELDS.map((field, i) => [field.label, nameservers[i]!.trim() === (loaded?.[i] ?? '') ? '' : nameservers[i]!]),
    ),
  );

  // By default `refetch` resolves even when the request fails, so the failure is read from the
  // result and no try is needed. The data loaded earlier stays on screen.
  const _refresh = useSingleFlight(async () => {
    const result = await refetch();
    if (isMounted() && result.isError) showMessage({ text: failureMessage(result.error, 'Domain detayı alınamadı: '), tone: 'danger' });
  });

  // A layout effect runs before the screen is painted, so the fallback title is not seen first
  // when the summary is already known. The refresh button appears only together with a summary.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: summary ? summary.domainName : 'Domain Yönetimi',
      headerTitle: renderAppBarName,
      headerRight: headerActions([summary ? refreshAction('domain-refresh', () => void _refresh()) : null]),
    });
  }, [navigation, summary, _refresh]);

  // Changes of one domain run one at a time, in the order tapped, so the last tap is also the
  // server's last change.
  async function _toggleLock(lock: boolean) {
    // Tapping on and then off gives turns 1 and 2. When the first change ends, 1 is no longer the
    // current turn, so the switch stays at off; when the second ends, 2 matches and the choice is
    // cleared.
    const turn = ++lockTurn.current;
    // The switch moves at once, before the server has answered, because the choice takes
    // precedence over the detail's value.
    setLockChoice(lock);
    // The error is kept until the choice has been dealt with. It is reported even if a later tap
    // is still pending, as each failed change gets its own message.
    let failure: string | null = null;
    try {
      await lockChange.mutateAsync(lock);
    } catch (error) {
      failure = String(error);
    }
    if (!isMounted()) return;
    // A later tap's change is still to end: its position stays.
    if (turn === lockTurn.current) setLockChoice(null);
    if (failure !== null) showMessage({ text: failure, tone: 'danger' });
  }

  // Asks the server anew on each press and opens the dialog only with a code in hand.
  const _showEppDialog = useSingleFlight(async () => {
    let code = '';
    // This text is used when the request succeeds but returns an empty code. A thrown error
    // replaces it, so both cases end in the same branch below.
    let failure = 'EPP kodu alınamadı.';
    try {
      code = await epp.mutateAsync();
    } catch (error) {
      failure = String(error);
    }
    if (!isMounted()) return;
    if (code !== '') setEppCode(code);
    else showMessage({ text: failure, tone: 'danger' });
  });

  // All four values are sent, trimmed: ' ns1 ' goes out as 'ns1', and an unused third or fourth
  // field goes out as an empty string.
  const _saveNameservers = useSingleFlight(async () => {
    const [ns1, ns2, ns3, ns4] = nameservers.map((text) => text.trim()) as Nameservers;
    // Checked after trimming, so a field of blanks counts as empty. Nothing is sent then, and the
    // fields keep their text.
    if (ns1 === '' || ns2 === '') {
      showMessage({ text: 'En az iki Nameserver (NS1 ve NS2) zorunludur.' });
      return;
    }
    try {
      await save.mutateAsync({ ns1, ns2, ns3, ns4 });
      if (isMounted()) showMessage({ text: 'Nameserver adresleri güncellendi.', tone: 'success' });
    } catch (error) {
      if (isMounted()) showMessage({ text: String(error), tone: 'danger' });
    }
  });

  const dialog = <EppDialog code={eppCode} onClose={() => setEppCode(null)} />;
  const failed = (
    <AppText tone="muted" style={styles.notLoaded}>
      Domain bilgisi yüklenemedi.
    </AppText>
  );
  const loading = <ActivityIndicator testID="domain-loading" size="large" color={brand.teal} accessibilityLabel="Yükleniyor" />;
  // Only the detail's failure changes this view; a failed list query leaves the spinner until the
  // detail has answered.
  if (!summary) {
    return (
      <View style={[styles.center, { backgroundColor: app.screenBackground }]}>
        {query.isError ? failed : loading}
        {dialog}
      </View>
    );
  }
  // The detail is tested before the error, so a failed reload keeps the settings usable instead of
  // replacing them with the failure text.
  return (
    <>
      <ScrollView testID="domain-detail" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SummaryCard summary={summary} />
        {detail ? (
          <Settings
            transferLock={lockChoice ?? detail.transferLock}
            nameservers={nameservers}
            isSaving={save.isPending}
            onToggleLock={(lock) => void _toggleLock(lock)}
            onGetEpp={() => void _showEppDialog()}
            onSave={() => void _saveNameservers()}
            setNameserver={(index, text) => {
              // Must be set with the first keystroke, otherwise a detail arriving later would
              // replace what was typed.
              edited.current = true;
              // Builds on the latest state rather than on the rendered one, so changes to two
              // fields in one batch both survive.
              setNameservers((current) => current.map((t, i) => (i === index ? text : t)) as Nameservers);
            }}
          />
        ) : (
          <View style={styles.pending}>{query.isError ? failed : loading}</View>
        )}
      </ScrollView>
      {detail && query.isFetching ? <ReloadSign testID="domain-reloading" /> : null}
      {dialog}
      {unsentDialog}
    </>
  );
}

/**
 * `flex: 1` on the name, the setting texts and the code gives them the width left over by the
 * badge, switch or button beside them.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space['6xl'] },
  notLoaded: { textAlign: 'center' },
  pending: { alignItems: 'center', paddingVertical: space['8xl'] },
  content: { padding: space['3xl'], paddingBottom: space['8xl'] },
  card: { padding: space['3xl'] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  domainName: { flex: 1 },
  divider: { marginVertical: space['2xl'] },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  infoCol: { flex: 1 },
  infoLabel: { letterSpacing: 0.6 },
  infoValue: { marginTop: space.xs },
  heading: { marginTop: 22, marginBottom: space.lg },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  settingTexts: { flex: 1 },
  settingText: { marginTop: space.tight },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space.xl,
    paddingVertical: 7,
  },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingLeft: space['2xl'],
    marginTop: space.xl,
  },
  code: { flex: 1, fontFamily: 'monospace' },
});
