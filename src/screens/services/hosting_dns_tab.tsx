/*
 * Shows the DNS records of one hosting account as cards and sends three kinds of change: add a
 * record, delete one, apply a template. A single `open` state decides which dialog or sheet is up,
 * so two can't be open together. Each change closes its dialog first, then runs through `busy.run`
 * under its own key, which marks the matching control busy and drops a second start of the same
 * key. Failures end in `showChangeFailure`, and messages are held back once the tab is no longer
 * mounted. The card height is shared by the card style, the broken rows and the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { hints } from '@/config';
import { hostingMutations, hostingQueries } from '@/queries/hosting_queries';
import type { Row } from '@/queries/rows';
import { brand, useAppTheme, withAlpha, itemColors } from '@/theme/app_theme';
import { BottomSheet } from '@/widgets/bottom_sheet';
import type { IconName } from '@/widgets/icon';
import { showMessage } from '@/widgets/message_bar';

import type { HostingTabProps } from './hosting_account_tabs';
import { ActionDialog, DialogTextField, showChangeFailure } from './hosting_dialog';
import type { DnsRecord } from '@/models/hosting_rows';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { Panel } from '@/widgets/panel';
import { DeleteConfirmation, rowOrBroken, TabPage, useBusyKeys } from './hosting_tab_page';

/**
 * The own-property check matters because `type` is free text from a record: a plain lookup of
 * "constructor" would find something inherited from Object's prototype and give a badge without
 * colours. Such a type, like one that has no entry, takes the `dnsTypeOther` pair instead.
 */
export function dnsBadgeColors(type: string): { text: string; background: string } {
  const colors = Object.hasOwn(itemColors.dnsType, type) ? itemColors.dnsType[type]! : itemColors.dnsTypeOther;
  return { text: colors.text, background: colors.container };
}

/**
 * The choices of the add dialog, in the order its menu lists them. Cards are not bound to this
 * list: a record of another type is still drawn, with whatever colours `dnsBadgeColors` gives it.
 */
const TYPES = ['A', 'CNAME', 'MX', 'TXT', 'AAAA'] as const;

/** Every card is one line of host and one of value, so all share this height. */
const CARD_HEIGHT = 64;

/**
 * The comparison is on the whole string, so "AAAA" does not match "A" and gets the general label,
 * as CNAME and TXT do. Only the label and hint depend on the type; the field's text lives in the
 * dialog's state.
 */
function valueField(type: string): { label: string; hint: string } {
  if (type === 'MX') return { label: 'Posta Sunucusu', hint: hints.dnsMailServer };
  if (type === 'A') return { label: 'Hedef IPv4 Adresi', hint: hints.dnsIpv4 };
  return { label: 'Değer', hint: 'Hedef adres / metin' };
}

/**
 * One tile of the template sheet. The texts, icon and colour are for display, while `key` is the
 * part that is sent.
 */
interface Template {
  title: string;
  description: string;
  /**
   * Passed to the template mutation as it stands, and used as the tile's React key and in its
   * testID, so it must be unique within `TEMPLATES`.
   */
  key: string;
  icon: IconName;
  /**
   * Used twice by the tile: at full strength for the icon and thinned by `withAlpha` for the
   * square behind it.
   */
  color: string;
}

/**
 * The descriptions tell the user which records to expect, but no record is built from them here.
 * Changing a description changes nothing that is sent.
 */
const TEMPLATES: readonly Template[] = [
  {
    title: 'Google Workspace (Gmail)',
    description: 'Google MX ve SPF TXT kayıtlarını otomatik ekler.',
    key: 'google_workspace',
    icon: 'email',
    color: itemColors.provider.google,
  },
  {
    title: 'Microsoft 365 (Office 365)',
    description: 'Outlook MX, SPF ve Autodiscover kayıtlarını tanımlar.',
    key: 'microsoft_365',
    icon: 'briefcase',
    color: itemColors.provider.microsoft,
  },
  {
    title: 'Yandex 360 Kurumsal Mail',
    description: 'Yandex MX, SPF ve Mail CNAME kayıtlarını bağlar.',
    key: 'yandex_360',
    icon: 'at',
    color: itemColors.provider.yandex,
  },
  {
    title: 'Shopify E-Ticaret Mağazası',
    description: 'Shopify IP ve www CNAME kayıtlarını yönlendirir.',
    key: 'shopify',
    icon: 'shopping',
    color: itemColors.provider.shopify,
  },
];

/**
 * What is open over the tab, null for nothing. The delete case carries its record, so the question
 * and the confirmed deletion are about the same one even if the list is reloaded in between.
 */
type Open = { kind: 'new' } | { kind: 'templates' } | { kind: 'delete'; record: DnsRecord } | null;

/** The "DNS Zone" tab: the zone's records, with add, delete, reload and the ready-made templates. */
export function DnsTab({ hostingId, isMounted }: HostingTabProps) {
  const client = useQueryClient();
  // Handed whole to `TabPage`, which uses its `isLoading` for the first load. The refresh button
  // looks at `isFetching` instead, which is also true while records already shown are being
  // reloaded.
  const records = useQuery(hostingQueries.dns(hostingId));
  const remove = useMutation(hostingMutations.deleteDnsRecord(client, hostingId));
  const template = useMutation(hostingMutations.applyDnsTemplate(client, hostingId));
  const busy = useBusyKeys();
  const [open, setOpen] = useState<Open>(null);
  const close = useCallback(() => setOpen(null), []);
  // Keeps one identity for the life of the tab. A new function on each render would defeat the
  // memo of `DnsCard`, since `onDelete` would differ every time.
  const askDelete = useCallback((record: DnsRecord) => setOpen({ kind: 'delete', record }), []);

  const { isBusy } = busy;
  // `isBusy` reads a ref and keeps its identity, so on its own it would not signal that a key was
  // added or removed. `useBusyKeys` returns a new object on each render, and having `busy` among
  // the dependencies turns that into a new `renderItem` for the list.
  const renderItem = useCallback(
    ({ item }: { item: Row<DnsRecord> }) =>
      rowOrBroken(item, (record) => <DnsCard record={record} busy={isBusy(`delete:${record.id}`)} onDelete={askDelete} />, CARD_HEIGHT),
    // The busy keys redraw the tab; the cards are drawn again with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [askDelete, isBusy, busy],
  );

  // The key must be spelled as in `renderItem`. For record 7, `run` holds "delete:7", `isBusy`
  // answers true for that card alone, and the key is released when the work ends, whether it
  // succeeded or failed.
  function _deleteConfirmed(record: DnsRecord) {
    close();
    // The card stays, its bin busy, until the records have been read again.
    void busy.run(`delete:${record.id}`, async () => {
      try {
        await remove.mutateAsync(record.id);
      } catch (error) {
        // By the time the request fails the user may have left the tab, so mounting is checked
        // after the await and not before it. Catching here also keeps the unawaited `run` promise
        // from rejecting.
        if (isMounted()) showChangeFailure(error);
      }
    });
  }

  // All templates share the key "template", so while one is being applied a second is not sent,
  // whichever it is. The same key disables the button that opens the sheet.
  function _applyTemplate(chosen: Template) {
    close();
    void busy.run('template', async () => {
      try {
        await template.mutateAsync(chosen.key);
      } catch (error) {
        if (isMounted()) showChangeFailure(error);
        // Leaves the work early so that a failed template is not followed by the success message
        // below.
        return;
      }
      if (isMounted()) showMessage({ text: `${chosen.title} DNS şablonu başarıyla uygulandı!`, tone: 'success' });
    });
  }

  return (
    <>
      <TabPage
        testID="dns-tab"
        header={
          <View style={styles.strip}>
            <Button
              mode="outlined"
              icon="lightning-bolt"
              textColor={brand.teal}
              style={[styles.templatesButton, { borderColor: brand.teal }]}
              loading={busy.isBusy('template')}
              disabled={busy.isBusy('template')}
              onPress={() => setOpen({ kind: 'templates' })}
              testID="dns-templates-button"
            >
              1 Tıkla Hazır Şablonlar
            </Button>
            <IconButton
              icon={records.isFetching ? () => <ActivityIndicator size="small" color={brand.teal} /> : 'refresh'}
              iconColor={brand.teal}
              accessibilityLabel="DNS Yenile"
              accessibilityState={{ busy: records.isFetching }}
              // A failed reload keeps the records shown; the tab tells it only when it has none.
              onPress={() => void records.refetch()}
              testID="dns-refresh"
            />
          </View>
        }
        list={records}
        renderItem={renderItem}
        rowHeight={CARD_HEIGHT}
        emptyIcon="dns"
        emptyText="Henüz kayıtlı DNS kaydı yok."
        failureText="DNS kayıtları yüklenemedi."
        fab={{
          label: 'Yeni DNS Ekle',
          color: brand.teal,
          onPress: () => setOpen({ kind: 'new' }),
          testID: 'dns-add',
          busy: busy.isBusy('add'),
        }}
      />
      {open?.kind === 'new' ? <NewDnsDialog hostingId={hostingId} isMounted={isMounted} run={busy.run} onClose={close} /> : null}
      {open?.kind === 'delete' ? (
        <DeleteConfirmation
          title="DNS Kaydını Sil"
          question={`"${open.record.host}" (${open.record.type}) kaydını silmek istediğinize emin misiniz?`}
          onDismiss={close}
          onConfirm={() => _deleteConfirmed(open.record)}
          testID="dns-delete-dialog"
        />
      ) : null}
      <TemplateSheet visible={open?.kind === 'templates'} onClose={close} onApply={_applyTemplate} />
    </>
  );
}

// Memoised: a zone can hold thousands of records, and a notification should redraw only what changed.
const DnsCard = memo(function DnsCard({
  record,
  busy,
  onDelete,
}: {
  /**
   * An empty `host` is drawn as "@", the usual sign for the zone's own name. Host and value are
   * cut to one line each, which keeps long TXT values within the fixed card height.
   */
  record: DnsRecord;
  /**
   * A plain boolean rather than the `isBusy` function: when the key of record 7 changes, this prop
   * changes for its card alone and the memo can skip the others.
   */
  busy: boolean;
  /**
   * Takes the record as an argument, so one callback serves the whole list and no card needs a
   * closure made by the tab.
   */
  onDelete: (record: DnsRecord) => void;
}) {
  const badge = dnsBadgeColors(record.type);
  return (
    <Panel radius="lg" style={styles.card} testID="dns-card">
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID="dns-badge">
        <Text style={[styles.badgeText, { color: badge.text }]}>{record.type}</Text>
      </View>
      <View style={styles.cardText}>
        <AppText weight="bold" numberOfLines={1}>
          {record.host === '' ? '@' : record.host}
        </AppText>
        <AppText variant="caption" tone="muted" style={styles.value} numberOfLines={1}>
          {record.value}
        </AppText>
      </View>
      <IconButton
        icon={busy ? () => <ActivityIndicator size="small" color={brand.error} /> : 'delete'}
        iconColor={brand.error}
        accessibilityLabel="DNS Kaydını Sil"
        accessibilityState={{ busy }}
        disabled={busy}
        onPress={() => onDelete(record)}
        testID="dns-delete-button"
      />
    </Panel>
  );
});

/** Mounted while open: type "A" and empty fields every time it opens. */
interface NewDnsDialogProps extends HostingTabProps {
  /**
   * The tab's own `busy.run`. The dialog is unmounted as soon as it submits, so a busy state kept
   * inside it would be lost; held by the tab, the key "add" still reaches the add button.
   */
  run: (key: string, work: () => Promise<void>) => Promise<void>;
  onClose: () => void;
}

/**
 * The type menu and the fields are local state, and nothing leaves the dialog before `_submit`.
 * The `isMounted` it receives is the tab's, so results are still reported after the dialog itself
 * has closed.
 */
function NewDnsDialog({ hostingId, isMounted, run, onClose }: NewDnsDialogProps) {
  const client = useQueryClient();
  // The request outlives this component. `mutateAsync` gives a promise that settles after the
  // unmount too, whereas callbacks handed to a `mutate` call would be skipped by then.
  const add = useMutation(hostingMutations.addDnsRecord(client, hostingId));
  const { app } = useAppTheme();
  const [type, setType] = useState<string>('A');
  const [menuOpen, setMenuOpen] = useState(false);
  const [host, setHost] = useState('');
  // Kept when the type changes: text typed for "A" is still there after switching to "MX", under a
  // new label and hint.
  const [value, setValue] = useState('');
  // Kept while hidden, and sent for every type.
  const [priority, setPriority] = useState('');
  const field = valueField(type);

  // The empty check comes before `onClose`, so a refused submit leaves the dialog open with what
  // was typed. The host has no such check, since an empty one is allowed.
  function _submit() {
    // Trimmed before comparing, so a value of spaces alone is refused as well.
    if (value.trim() === '') {
      showMessage({ text: 'Lütfen hedef değer alanını doldurunuz.' });
      return;
    }
    onClose();
    // Built from this render's state, which the closure keeps although the dialog is going away. "
    // www " is sent as "www", and a priority left blank goes as an empty string.
    const record = { type, host: host.trim(), value: value.trim(), priority: priority.trim() };
    void run('add', async () => {
      try {
        await add.mutateAsync(record);
      } catch (error) {
        if (isMounted()) showChangeFailure(error);
        return;
      }
      if (isMounted()) showMessage({ text: `${record.type} DNS kaydı başarıyla eklendi.`, tone: 'success' });
    });
  }

  return (
    <ActionDialog title="Yeni DNS Kaydı Ekle" submitLabel="DNS Ekle" onDismiss={onClose} onSubmit={_submit} testID="dns-dialog">
      <AppText variant="caption" weight="semibold" tone="muted">
        Kayıt Türü
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Kayıt Türü: ${type}`}
        accessibilityState={{ expanded: menuOpen }}
        onPress={() => setMenuOpen((shown) => !shown)}
        style={[
          styles.typeBox,
          { borderColor: app.textField.border, backgroundColor: app.textField.fill, borderRadius: app.textField.radius },
        ]}
        testID="dns-type"
      >
        <AppText weight="bold">{type}</AppText>
        <MaterialCommunityIcons name={menuOpen ? 'menu-up' : 'menu-down'} size={22} color={app.mutedText} />
      </Pressable>
      {menuOpen ? (
        // Opens in place under the box, so it stays inside the dialog on every screen size.
        <View
          style={[styles.typeList, { borderColor: app.textField.border, backgroundColor: app.panel, borderRadius: app.textField.radius }]}
        >
          {TYPES.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: choice === type }}
              onPress={() => {
                // Picking a type changes just the type and shuts the menu. Host, value and
                // priority stay as typed.
                setType(choice);
                setMenuOpen(false);
              }}
              style={[styles.typeChoice, choice === type ? { backgroundColor: withAlpha(brand.teal, 26) } : null]}
              testID={`dns-type-${choice}`}
            >
              <AppText weight="semibold">{choice}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <DialogTextField label="Host / Alt Alan Adı" hint="örn: www, mail veya boş" value={host} onChangeText={setHost} testID="dns-host" />
      <DialogTextField label={field.label} hint={field.hint} value={value} onChangeText={setValue} testID="dns-value" />
      {type === 'MX' ? (
        <DialogTextField
          label="Öncelik (Priority)"
          hint="10"
          value={priority}
          onChangeText={setPriority}
          keyboardType="number-pad"
          testID="dns-priority"
        />
      ) : null}
    </ActionDialog>
  );
}

/**
 * Stays mounted and is shown through `visible`, unlike the two dialogs, which exist only while
 * open. A tap hands the whole template to `onApply`; the tab closes the sheet itself before
 * sending.
 */
function TemplateSheet({ visible, onClose, onApply }: { visible: boolean; onClose: () => void; onApply: (template: Template) => void }) {
  const { app } = useAppTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onClose} testID="dns-templates-sheet">
      <View style={styles.sheetTop}>
        <AppText variant="subtitle" style={styles.sheetTitle}>
          ⚡ 1 Tıkla Hazır DNS Şablonları
        </AppText>
        <IconButton icon="close" iconColor={app.mutedText} accessibilityLabel="Kapat" onPress={onClose} />
      </View>
      <AppText variant="small" tone="muted" style={styles.sheetText}>
        Popüler servislerin DNS ve E-posta yönlendirmelerini tek dokunuşla kurun.
      </AppText>
      {TEMPLATES.map((template) => (
        <TemplateTile key={template.key} template={template} onPress={() => onApply(template)} />
      ))}
    </BottomSheet>
  );
}

/**
 * The whole tile is one button, announced by its title. It holds no busy state of its own, because
 * the sheet is closed before the request starts.
 */
function TemplateTile({ template, onPress }: { template: Template; onPress: () => void }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.title}
      onPress={onPress}
      style={[styles.tile, { borderColor: app.panelBorder }]}
      testID={`dns-template-${template.key}`}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(template.color, 31) }]}>
        <MaterialCommunityIcons name={template.icon} size={22} color={template.color} />
      </View>
      <View style={styles.tileText}>
        <AppText weight="bold">{template.title}</AppText>
        <AppText variant="caption" tone="muted" style={styles.tileDescription}>
          {template.description}
        </AppText>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={app.mutedText} />
    </Pressable>
  );
}

/**
 * `card` has to keep `CARD_HEIGHT`, the same number given to the list as `rowHeight`. With the
 * list's gap of 10, rows repeat every 74, so the fourth card begins 222 below the first. The
 * badge's minimum width lines up the texts of short types such as "A" and "MX".
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space['3xl'], paddingTop: space.xl },
  templatesButton: { flex: 1, borderRadius: radius.md },
  card: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.xl, height: CARD_HEIGHT },
  badge: { borderRadius: radius.xs, paddingHorizontal: space.md, paddingVertical: space.xs, minWidth: 52, alignItems: 'center' },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.heavy },
  cardText: { flex: 1, marginLeft: space.xl },
  value: { marginTop: space['2xs'] },
  typeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    paddingHorizontal: space['3xl'],
    // The height of the app's text fields beside it.
    height: 56,
  },
  typeList: { borderWidth: 1, overflow: 'hidden' },
  typeChoice: { paddingHorizontal: space.xl, paddingVertical: space.lg },
  sheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { flex: 1 },
  sheetText: { marginBottom: space['2xl'] },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radius.lg, padding: space.xl, marginBottom: space.lg },
  tileIcon: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginHorizontal: space.xl },
  tileDescription: { marginTop: space['2xs'] },
});
