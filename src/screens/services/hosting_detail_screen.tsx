/*
 * Shows one hosting account: a header with disk use and four quick actions, and below it four icon
 * tabs that are given only the account id. The data comes from TanStack Query entries, so a
 * refresh writes to the same cache the visible parts read from, and each part redraws when its own
 * entry changes. SSL installation and PHP version changes are mutations held by the screen, while
 * the dialog and sheet that start them close before the request is sent. Their outcome therefore
 * shows up as a spinner on a tile and then as a message bar. Results that arrive after the screen
 * is gone are checked against a shared mounted test before a message is shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { JsonObject } from '@/models/json_reader';
import { platform } from '@/platform';
import { isSecureWebAddress } from '@/platform/links/web_address';
import { hostingKeys, hostingMutations, hostingQueries, hostingSubQueries, type PhpSetting } from '@/queries/hosting_queries';
import { brand, useAppTheme, withAlpha, withOpacity } from '@/theme/app_theme';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { CustomButton } from '@/widgets/custom_button';
import type { IconName } from '@/widgets/icon';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';
import { StatusBadge } from '@/widgets/status_badge';

import { renderAppBarName } from '../common/app_bar_options';
import { headerActions, refreshAction } from '../common/header_actions';
import { IconTabView, type IconTab } from '../common/icon_tab_view';
import type { ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { diskUsage, type DiskUsage } from '@/models/disk_usage';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { DatabaseTab, FtpTab, MailTab } from './hosting_account_tabs';
import { ActionDialog, showChangeFailure } from './hosting_dialog';
import { DnsTab } from './hosting_dns_tab';

/**
 * Header title for as long as no detail is known, so it also stands over the loading and not-found
 * views.
 */
const TITLE = 'Hosting Yönetimi';

type TabKey = 'mail' | 'ftp' | 'db' | 'dns';

/**
 * The position in this array is the tab index kept in state, and the key is what renderScene
 * switches on. Reordering entries changes which tab opens first, since the index starts at 0.
 */
const TABS: readonly IconTab<TabKey>[] = [
  { key: 'mail', title: 'E-Postalar', icon: 'email-outline' },
  { key: 'ftp', title: 'FTP Hesapları', icon: 'folder-account-outline' },
  { key: 'db', title: 'MySQL DB', icon: 'chart-donut' },
  { key: 'dns', title: 'DNS Zone', icon: 'dns' },
];

/** The management screen of one hosting account. */
export function HostingDetailScreen({ route, navigation }: ScreenProps<'HostingDetail'>) {
  const { hostingId } = route.params;
  const client = useQueryClient();
  const { app } = useAppTheme();
  // A function rather than a boolean, so code that resumes after an await asks for the present
  // state and not the one captured when the tap happened.
  const isMounted = useIsMounted();
  // The tab selection belongs to the screen, so a reload keeps the tab that was open.
  const [tabIndex, setTabIndex] = useState(0);
  // One value for both overlays, so the PHP sheet and the SSL dialog can't be open together. Each
  // is mounted only while its name is set, which means every opening starts with fresh local
  // state.
  const [sheet, setSheet] = useState<'php' | 'ssl' | null>(null);

  // Drawn at once from the list's item; the detail and every sub-list are asked side by side,
  // each drawn by its own part of the screen with its own progress and failure.
  const detailQuery = useQuery(hostingQueries.detail(hostingId, client));
  // The result isn't read here. Subscribing is what counts: it starts the reads that are due and
  // keeps those queries active, and invalidation refetches only active queries by default.
  useQueries({ queries: hostingSubQueries(hostingId) });
  const php = useQuery(hostingQueries.php(hostingId));
  const ssl = useQuery(hostingQueries.ssl(hostingId));
  const stats = useQuery(hostingQueries.stats(hostingId));
  // Both changes live in the screen and not in their overlays, because the overlays are unmounted
  // before the request goes out. The pending flags read here keep the matching tile busy until the
  // answer arrives.
  const installSsl = useMutation(hostingMutations.installSsl(client, hostingId));
  const setPhp = useMutation(hostingMutations.setPhpVersion(client, hostingId));

  const detail = detailQuery.data;
  // Data wins over the fetch status, so a refetch with data on hand never falls back to the
  // full-screen spinner. Only with no data does it matter whether a fetch is running: running
  // gives 'loading', otherwise 'missing'.
  const state = detail ? 'detail' : detailQuery.isFetching ? 'loading' : 'missing';

  // The detail and every sub-list are asked again, side by side. A detail that could not be read
  // again keeps what is shown, and the customer is told: judged by this refresh's own answer, not
  // by the query's state, which a refetch on return to the front may have changed meanwhile.
  const _refresh = useSingleFlight(async () => {
    const detailKey = hostingKeys.detail(hostingId);
    // With staleTime 0 cached data isn't accepted as the answer. Unlike a query's refetch,
    // fetchQuery rejects on failure, and the catch below depends on that. The read is started here
    // but awaited only after the invalidation, so the two run in parallel.
    const read = client.fetchQuery({ ...hostingQueries.detail(hostingId), staleTime: 0 });
    // Invalidation matches by key prefix, so the detail key would match itself and be asked a
    // second time. The length test leaves it out: for a detail key of n parts, n > n is false,
    // while a sub-list key of n + 1 parts passes. The refresh doesn't wait for these reads.
    void client.invalidateQueries({ queryKey: detailKey, predicate: (query) => query.queryKey.length > detailKey.length });
    try {
      await read;
    } catch {
      if (isMounted()) showMessage({ text: 'Hosting bilgisi yenilenemedi.', tone: 'danger' });
    }
  });

  // A layout effect sets the header before the screen is painted. The refresh action is offered
  // only in the 'detail' state, and the title follows the domain when a later read changes it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: detail?.domain ?? TITLE,
      headerTitle: renderAppBarName,
      headerRight: headerActions([state === 'detail' ? refreshAction('hosting-refresh', () => void _refresh()) : null]),
    });
  }, [navigation, detail, state, _refresh]);

  // Mutations instead of queries, so each accepted tap asks for a new address and none is served
  // from the query cache.
  const plesk = useMutation(hostingMutations.getPleskSsoUrl(hostingId));
  const webmail = useMutation(hostingMutations.getWebmailUrl(hostingId));

  // A single-use address: while one is being asked for, another tap asks for none.
  const _openPleskSso = useSingleFlight(async () => {
    let url: string;
    try {
      url = await plesk.mutateAsync();
    } catch (error) {
      // A rejected request shows its own text and stops here, so the general message further down
      // isn't shown on top of it.
      if (isMounted()) showMessage({ text: String(error), tone: 'danger' });
      return;
    }
    // An address that fails the rule for outside links is no address at all, and the customer is told.
    if (url && isSecureWebAddress(url)) {
      await openOutside(url);
      return;
    }
    if (isMounted()) showMessage({ text: 'Plesk bağlantısı kurulamadı.', tone: 'danger' });
  });

  // The webmail and Plesk tiles get no busy flag and stay tappable while an address is on its way.
  // The single-flight wrapper is what absorbs the extra taps.
  const _openWebmail = useSingleFlight(async () => {
    // Silent: a webmail address that cannot be had leaves the screen as it is.
    const url = await webmail.mutateAsync().catch(() => '');
    if (url) await openOutside(url);
  });

  // The early returns come after every hook, because React needs the same hooks in the same order
  // on each render. A new hook has to go above this line.
  if (state === 'loading') {
    return (
      <View style={[styles.center, { backgroundColor: app.screenBackground }]} testID="hosting-loading">
        <ActivityIndicator size="large" color={brand.teal} />
      </View>
    );
  }
  // By now this is the same case as state 'missing', but testing detail itself lets TypeScript
  // treat it as defined in everything below.
  if (!detail) {
    return (
      <View style={[styles.center, { backgroundColor: app.screenBackground }]}>
        <AppText variant="label" weight="regular" tone="muted" style={styles.missing}>
          Hosting bilgisi bulunamadı.
        </AppText>
      </View>
    );
  }

  const tabProps = { hostingId, isMounted };
  // Covers each TabKey without a default case. A key added to the type and to TABS but not here
  // would yield undefined, and its tab would be blank.
  const renderScene = (key: TabKey): ReactNode => {
    switch (key) {
      case 'mail':
        return <MailTab {...tabProps} />;
      case 'ftp':
        return <FtpTab {...tabProps} />;
      case 'db':
        return <DatabaseTab {...tabProps} />;
      case 'dns':
        return <DnsTab {...tabProps} />;
    }
  };

  // The SSL tile tells three cases apart. Only an explicit false gives the open lock, the warning
  // colour and 'SSL Kur'; undefined keeps the closed lock and shows '…', or 'SSL ?' after a failed
  // read, so an unknown state isn't presented as a missing certificate. The PHP tile opens its
  // sheet only when the setting is loaded; before that a tap reads it again.
  return (
    <View style={[styles.screen, { backgroundColor: app.screenBackground }]} testID="hosting-detail">
      <LinearGradient {...app.gradients.hostingHeader} style={styles.header}>
        <View style={styles.headerTop}>
          <View style={styles.headerNames}>
            <MiddleText text={detail.domain} style={styles.domain} />
            <Text numberOfLines={1} style={styles.packageName}>
              {detail.packageName}
            </Text>
          </View>
          <StatusBadge status={detail.paymentStatus} />
        </View>
        <DiskPanel stats={stats.data} quota={detail.disk} />
        <View style={styles.actions}>
          <QuickActionTile
            icon="code-tags"
            value={php.data?.name ?? (php.isError ? 'PHP ?' : '…')}
            caption="PHP Sürümü"
            busy={setPhp.isPending}
            // The versions to choose from come with the setting: without it there is nothing to offer.
            onTap={() => (php.data ? setSheet('php') : void php.refetch())}
            testID="quick-php"
          />
          <QuickActionTile
            icon={ssl.data === false ? 'lock-open-variant' : 'lock'}
            value={ssl.data === undefined ? (ssl.isError ? 'SSL ?' : '…') : ssl.data ? 'SSL Aktif' : 'SSL Kur'}
            caption="Güvenlik"
            color={ssl.data === false ? app.warning.main : brand.teal}
            busy={installSsl.isPending}
            onTap={() => setSheet('ssl')}
            testID="quick-ssl"
          />
          <QuickActionTile
            icon="email-check"
            value="Webmail"
            caption="E-Posta Aç"
            onTap={() => void _openWebmail()}
            testID="quick-webmail"
          />
          <QuickActionTile icon="open-in-new" value="Plesk" caption="SSO Giriş" onTap={() => void _openPleskSso()} testID="quick-plesk" />
        </View>
      </LinearGradient>

      <IconTabView
        tabs={TABS}
        index={tabIndex}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        testIDPrefix="hosting-tab"
        accent={brand.teal}
        barColor={app.panel}
        scrollable
        tabStyle={styles.tab}
      />

      {sheet === 'ssl' ? (
        <SslInstallDialog install={() => installSsl.mutateAsync()} isMounted={isMounted} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'php' && php.data ? (
        <PhpSwitcherSheet
          setting={php.data}
          apply={(handler) => setPhp.mutateAsync(handler)}
          isMounted={isMounted}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/** Opens a server-issued address in the browser; the platform opener takes only http and https. */
async function openOutside(url: string): Promise<void> {
  // If the platform reports that it can't open the address, nothing is opened and the caller gets
  // no sign of it.
  const { links } = platform();
  if (await links.canOpen(url)) await links.open(url, 'external');
}

/** Until the figures are in (or when they could not be had) the quota shows over an empty bar, never a made-up use. */
const NO_USAGE: DiskUsage = { usedText: '…', fraction: 0, percentText: '' };

/**
 * The quota comes from the detail and the use from the separate stats read, so the quota can be on
 * screen first. Undefined stats cover both a read still under way and one that failed with nothing
 * cached.
 */
function DiskPanel({ stats, quota }: { stats: JsonObject | undefined; quota: string }) {
  let usage: DiskUsage;
  try {
    usage = stats === undefined ? NO_USAGE : diskUsage(stats);
  } catch {
    // Figures of the wrong JSON type: the panel is left out, the rest of the screen stays usable.
    return null;
  }
  // The fraction is scaled to a percentage width, so 0.25 becomes '25%' and the placeholder's 0
  // draws no bar. The percentage text comes ready-made from the usage and isn't computed from this
  // width.
  return (
    <View style={styles.disk} testID="disk-panel">
      <View style={styles.diskLine}>
        <MaterialCommunityIcons name="harddisk" size={16} color={brand.white} />
        {/* Wraps rather than cuts: the quota text ("25 GB NVMe SSD") is the server's and can be long. */}
        <AppText variant="caption" weight="semibold" tone="onBrand" style={styles.diskText} testID="disk-text">
          {`Disk Kullanımı: ${usage.usedText} / ${quota}`}
        </AppText>
        <AppText variant="caption" weight="heavy" tone="onBrand" style={styles.diskPercent}>
          {usage.percentText}
        </AppText>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${usage.fraction * 100}%` }]} testID="disk-bar" />
      </View>
    </View>
  );
}

interface QuickActionProps {
  icon: IconName;
  value: string;
  caption: string;
  onTap: () => void;
  /**
   * Tints the icon and the spinner that replaces it; the value and caption keep their own colours.
   */
  color?: string;
  /** Its change is out: a spinner in place of the icon, and taps do nothing. */
  busy?: boolean;
  /**
   * Also the base of the spinner's id: 'quick-php' gives 'quick-php-busy' while the tile is busy.
   */
  testID: string;
}

/** Icon, value in bold white, caption below in dimmer white. */
function QuickActionTile({ icon, value, caption, onTap, color = brand.teal, busy = false, testID }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={styles.tile}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={22} color={color} testID={`${testID}-busy`} />
      ) : (
        <MaterialCommunityIcons name={icon} size={22} color={color} aria-hidden />
      )}
      <AppText variant="caption" weight="heavy" tone="onBrand" style={styles.tileValue} numberOfLines={1}>
        {value}
      </AppText>
      <Text numberOfLines={1} style={styles.tileCaption}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * isMounted must be the screen's test, not the overlay's. The overlay is already closed when its
 * request settles, so a test of its own would suppress every message.
 */
interface ModalProps {
  isMounted: () => boolean;
  onClose: () => void;
}

function SslInstallDialog({ install, isMounted, onClose }: ModalProps & { install: () => Promise<void> }) {
  // Handles its own failure, because ActionDialog starts the submit without waiting for it or
  // catching a rejection.
  async function _install() {
    // Closing first unmounts the dialog, yet this function runs on: install and isMounted belong
    // to the screen, which stays.
    onClose();
    try {
      await install();
    } catch (error) {
      if (isMounted()) showChangeFailure(error);
      return;
    }
    if (isMounted()) showMessage({ text: "Let's Encrypt SSL başarıyla kuruldu!", tone: 'success' });
  }

  return (
    <ActionDialog
      title={
        <>
          <MaterialCommunityIcons name="shield-check" size={20} color={brand.teal} />
          {" Let's Encrypt SSL"}
        </>
      }
      cancelLabel="Vazgeç"
      submitLabel="SSL Kur & Yenile"
      onDismiss={onClose}
      onSubmit={_install}
      testID="ssl-dialog"
    >
      <AppText variant="paragraph">
        {
          "Web siteniz ve www alt alan adınız için ücretsiz 256-bit Let's Encrypt SSL sertifikası kurulacak ve HTTPS otomatik olarak zorlanacaktır.\n\nDevam etmek istiyor musunuz?"
        }
      </AppText>
    </ActionDialog>
  );
}

interface PhpSheetProps extends ModalProps {
  setting: PhpSetting;
  /**
   * Receives the id of a choice, the same kind of value as setting.handler; the name is only for
   * display.
   */
  apply: (handler: string) => Promise<void>;
}

function PhpSwitcherSheet({ setting, apply: applyHandler, isMounted, onClose }: PhpSheetProps) {
  const { app } = useAppTheme();
  // The list of the moment the sheet opened.
  const [choices] = useState(() => setting.choices);
  // The account's version, followed until the customer picks one here: a change still out as the
  // sheet was reopened shows once it lands.
  const [picked, setSelection] = useState<string | null>(null);
  // With handler A and nothing picked, A is marked; if an earlier change then lands as B, the mark
  // moves to B. After a tap on C it stays on C, whatever the setting becomes.
  const selection = picked ?? setting.handler;

  // The selection is the one from the render in which the button was tapped. If nothing was
  // picked, the account's current handler is sent. The wrapper covers a second tap that lands
  // before the sheet has gone.
  const apply = useSingleFlight(async () => {
    onClose();
    try {
      await applyHandler(selection);
    } catch (error) {
      if (isMounted()) showChangeFailure(error);
      return;
    }
    if (isMounted()) showMessage({ text: 'PHP sürümü başarıyla güncellendi.', tone: 'success' });
  });

  return (
    <BottomSheet visible onDismiss={onClose} testID="php-sheet">
      <View style={styles.sheetTop}>
        <AppText variant="subtitle" style={styles.sheetTitle}>
          PHP Sürümü Değiştir
        </AppText>
        <IconButton icon="close" iconColor={app.mutedText} accessibilityLabel="Kapat" onPress={onClose} testID="php-sheet-close" />
      </View>
      <AppText variant="small" tone="muted" style={styles.sheetText}>
        Web sitenizin çalışacağı PHP sürümünü seçiniz. Değişiklik anında uygulanır.
      </AppText>
      {choices.map((choice, index) => {
        // Rows are compared by id. The list is frozen while the setting is followed, so a handler
        // that isn't in the list leaves every row unmarked.
        const selected = choice.id === selection;
        // The key joins index and id, so two choices with the same id still get distinct keys.
        // Using the index is fine here because the list doesn't change while the sheet is open.
        return (
          <Pressable
            key={`${index}-${choice.id}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={choice.name}
            onPress={() => setSelection(choice.id)}
            style={[
              styles.version,
              selected
                ? { borderColor: brand.teal, borderWidth: 2, backgroundColor: withAlpha(brand.teal, 20) }
                : { borderColor: app.panelBorder, borderWidth: 1 },
            ]}
            testID="php-choice"
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={selected ? brand.teal : app.mutedText}
            />
            <AppText weight={selected ? 'heavy' : 'medium'} style={styles.versionName}>
              {choice.name}
            </AppText>
            {choice.recommended ? (
              <View style={styles.recommended}>
                <AppText variant="micro" weight="heavy" tone="onBrand">
                  Önerilen
                </AppText>
              </View>
            ) : null}
          </Pressable>
        );
      })}
      <View style={styles.applyButton}>
        <CustomButton text="Sürümü Uygula" color={brand.teal} isLoading={false} onPressed={() => void apply()} testID="php-apply" />
      </View>
    </BottomSheet>
  );
}

/**
 * Several rows rely on one flexible child: headerNames, diskText and versionName take the spare
 * width, so long text shrinks or wraps instead of pushing the badge, the percentage or the
 * recommended mark out of the row. The track and its bar share one height, and the track clips
 * whatever would pass its rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space['8xl'] },
  missing: { textAlign: 'center' },
  header: { margin: space.xl, marginBottom: space.md, borderRadius: radius['3xl'], padding: space['3xl'] },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start' },
  headerNames: { flex: 1, marginRight: space.lg },
  domain: { color: brand.white, fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy },
  packageName: { color: brand.tealLight, fontSize: fontSize.md, fontWeight: fontWeight.semibold, marginTop: space['2xs'] },
  disk: { marginTop: space['2xl'], backgroundColor: withOpacity(brand.white, 0.1), borderRadius: radius.lg, padding: space.xl },
  diskLine: { flexDirection: 'row', alignItems: 'center' },
  diskText: { flex: 1, marginLeft: space.sm },
  diskPercent: { marginLeft: space.md },
  track: { height: 6, borderRadius: radius.full, backgroundColor: withOpacity(brand.white, 0.2), marginTop: space.md, overflow: 'hidden' },
  bar: { height: 6, borderRadius: radius.full, backgroundColor: brand.teal },
  actions: { flexDirection: 'row', gap: space.md, marginTop: space['2xl'] },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: withOpacity(brand.white, 0.08),
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    paddingHorizontal: space.xs,
  },
  tileValue: { marginTop: space.sm },
  tileCaption: { color: withOpacity(brand.white, 0.7), fontSize: fontSize['2xs'], marginTop: space['2xs'] },
  // Narrow enough for the four tabs to fit a 412 px wide phone; narrower phones scroll them.
  tab: { width: 'auto', paddingHorizontal: space.sm },
  sheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { flex: 1 },
  sheetText: { marginBottom: space['2xl'] },
  version: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.lg, padding: space.xl, marginBottom: space.lg },
  versionName: { flex: 1, marginLeft: space.lg },
  recommended: { backgroundColor: brand.teal, borderRadius: radius.xs, paddingHorizontal: space.md, paddingVertical: space.tight },
  applyButton: { marginTop: space.md },
});
