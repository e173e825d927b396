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
import { DeleteConfirmation, rowOrBroken, TabPage, useBusyKeys } from './hosting_tab_page';

export function dnsBadgeColors(type: string): { text: string; background: string } {
  const colors = Object.hasOwn(itemColors.dnsType, type) ? itemColors.dnsType[type]! : itemColors.dnsTypeOther;
  return { text: colors.text, background: colors.container };
}

const TYPES = ['A', 'CNAME', 'MX', 'TXT', 'AAAA'] as const;

/** Every card is one line of host and one of value, so all share this height. */
const CARD_HEIGHT = 64;

function valueField(type: string): { label: string; hint: string } {
  if (type === 'MX') return { label: 'Posta Sunucusu', hint: hints.dnsMailServer };
  if (type === 'A') return { label: 'Hedef IPv4 Adresi', hint: hints.dnsIpv4 };
  return { label: 'Değer', hint: 'Hedef adres / metin' };
}

interface Template {
  title: string;
  description: string;
  key: string;
  icon: IconName;
  color: string;
}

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

type Open = { kind: 'new' } | { kind: 'templates' } | { kind: 'delete'; record: DnsRecord } | null;

/** The "DNS Zone" tab: the zone's records, with add, delete, reload and the ready-made templates. */
export function DnsTab({ hostingId, isMounted }: HostingTabProps) {
  const client = useQueryClient();
  const records = useQuery(hostingQueries.dns(hostingId));
  const remove = useMutation(hostingMutations.deleteDnsRecord(client, hostingId));
  const template = useMutation(hostingMutations.applyDnsTemplate(client, hostingId));
  const busy = useBusyKeys();
  const [open, setOpen] = useState<Open>(null);
  const close = useCallback(() => setOpen(null), []);
  const askDelete = useCallback((record: DnsRecord) => setOpen({ kind: 'delete', record }), []);

  const { isBusy } = busy;
  const renderItem = useCallback(
    ({ item }: { item: Row<DnsRecord> }) =>
      rowOrBroken(item, (record) => <DnsCard record={record} busy={isBusy(`delete:${record.id}`)} onDelete={askDelete} />, CARD_HEIGHT),
    // The busy keys redraw the tab; the cards are drawn again with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [askDelete, isBusy, busy],
  );

  function _deleteConfirmed(record: DnsRecord) {
    close();
    // The card stays, its bin busy, until the records have been read again.
    void busy.run(`delete:${record.id}`, async () => {
      try {
        await remove.mutateAsync(record.id);
      } catch (error) {
        if (isMounted()) showChangeFailure(error);
      }
    });
  }

  function _applyTemplate(chosen: Template) {
    close();
    void busy.run('template', async () => {
      try {
        await template.mutateAsync(chosen.key);
      } catch (error) {
        if (isMounted()) showChangeFailure(error);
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
  record: DnsRecord;
  busy: boolean;
  onDelete: (record: DnsRecord) => void;
}) {
  const { app } = useAppTheme();
  const badge = dnsBadgeColors(record.type);
  return (
    <View style={[styles.card, { backgroundColor: app.panel, borderColor: app.panelBorder }]} testID="dns-card">
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID="dns-badge">
        <Text style={[styles.badgeText, { color: badge.text }]}>{record.type}</Text>
      </View>
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={[styles.host, { color: app.strongText }]}>
          {record.host === '' ? '@' : record.host}
        </Text>
        <Text numberOfLines={1} style={[styles.value, { color: app.mutedText }]}>
          {record.value}
        </Text>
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
    </View>
  );
});

/** Mounted while open: type "A" and empty fields every time it opens. */
interface NewDnsDialogProps extends HostingTabProps {
  run: (key: string, work: () => Promise<void>) => Promise<void>;
  onClose: () => void;
}

function NewDnsDialog({ hostingId, isMounted, run, onClose }: NewDnsDialogProps) {
  const client = useQueryClient();
  const add = useMutation(hostingMutations.addDnsRecord(client, hostingId));
  const { app } = useAppTheme();
  const [type, setType] = useState<string>('A');
  const [menuOpen, setMenuOpen] = useState(false);
  const [host, setHost] = useState('');
  const [value, setValue] = useState('');
  // Kept while hidden, and sent for every type.
  const [priority, setPriority] = useState('');
  const field = valueField(type);

  function _submit() {
    if (value.trim() === '') {
      showMessage({ text: 'Lütfen hedef değer alanını doldurunuz.' });
      return;
    }
    onClose();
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
      <Text style={[styles.typeLabel, { color: app.mutedText }]}>Kayıt Türü</Text>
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
        <Text style={[styles.typeValue, { color: app.strongText }]}>{type}</Text>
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
                setType(choice);
                setMenuOpen(false);
              }}
              style={[styles.typeChoice, choice === type ? { backgroundColor: withAlpha(brand.teal, 26) } : null]}
              testID={`dns-type-${choice}`}
            >
              <Text style={[styles.typeChoiceText, { color: app.strongText }]}>{choice}</Text>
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

function TemplateSheet({ visible, onClose, onApply }: { visible: boolean; onClose: () => void; onApply: (template: Template) => void }) {
  const { app } = useAppTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onClose} testID="dns-templates-sheet">
      <View style={styles.sheetTop}>
        <Text style={[styles.sheetTitle, { color: app.strongText }]}>⚡ 1 Tıkla Hazır DNS Şablonları</Text>
        <IconButton icon="close" iconColor={app.mutedText} accessibilityLabel="Kapat" onPress={onClose} />
      </View>
      <Text style={[styles.sheetText, { color: app.mutedText }]}>
        Popüler servislerin DNS ve E-posta yönlendirmelerini tek dokunuşla kurun.
      </Text>
      {TEMPLATES.map((template) => (
        <TemplateTile key={template.key} template={template} onPress={() => onApply(template)} />
      ))}
    </BottomSheet>
  );
}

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
        <Text style={[styles.tileTitle, { color: app.strongText }]}>{template.title}</Text>
        <Text style={[styles.tileDescription, { color: app.mutedText }]}>{template.description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={app.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  templatesButton: { flex: 1, borderRadius: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingLeft: 12, height: CARD_HEIGHT },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, minWidth: 52, alignItems: 'center' },
  badgeText: { fontSize: 11, fontWeight: '800' },
  cardText: { flex: 1, marginLeft: 12 },
  host: { fontSize: 14, fontWeight: '700' },
  value: { fontSize: 12, marginTop: 2 },
  typeLabel: { fontSize: 12, fontWeight: '600' },
  typeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    paddingHorizontal: 16,
    // The height of the app's text fields beside it.
    height: 56,
  },
  typeValue: { fontSize: 14, fontWeight: '700' },
  typeList: { borderWidth: 1, overflow: 'hidden' },
  typeChoice: { paddingHorizontal: 12, paddingVertical: 10 },
  typeChoiceText: { fontSize: 14, fontWeight: '600' },
  sheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 16, fontWeight: '800', flex: 1 },
  sheetText: { fontSize: 13, marginBottom: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  tileIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontSize: 14, fontWeight: '700' },
  tileDescription: { fontSize: 12, marginTop: 2 },
});
