import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { DomainItem } from '@/models/domain_model';
import type { HostingItem } from '@/models/hosting_model';
import { DomainProvider } from '@/providers/domain_provider';
import { HostingProvider } from '@/providers/hosting_provider';
import { useRead, useWatch } from '@/providers/registry';
import { brand, useAppTheme, withOpacity, type AppTokens } from '@/theme/app_theme';
import { EmptyState, type EmptyStateProps } from '@/widgets/empty_state';
import type { IconName } from '@/widgets/icon';
import { LoadFailure } from '@/widgets/load_failure';
import { showMessage } from '@/widgets/message_bar';
import { StatusBadge } from '@/widgets/status_badge';

import { datePart } from '../common/date_text';
import type { RootNavigation, ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';

const TABS = [
  { key: 'domains', title: 'Alan Adlarım (Domain)', icon: 'web' as IconName, testID: 'services-tab-domains' },
  { key: 'hostings', title: 'Web Hosting Paketlerim', icon: 'server' as IconName, testID: 'services-tab-hostings' },
];

/** The days until expiry, or since it for an expired domain: a minus sign would read as a typo. */
export function daysLeftText(daysRemaining: number): string {
  return daysRemaining < 0 ? `${-daysRemaining} gün geçti` : `${daysRemaining} gün kaldı`;
}

/** The colours of the days-left chip: a month or more is calm, less is a warning. */
export function daysLeftColors(daysRemaining: number, tokens: AppTokens): { text: string; background: string } {
  return daysRemaining >= 30
    ? { text: brand.navy, background: tokens.info.container }
    : { text: tokens.danger.main, background: tokens.danger.container };
}

/**
 * A list load started by this screen; its failure is also told in a red message bar
 * while the screen is in front (the tab keeps the message inline when its list is empty).
 * `fetch` is a module constant, so the returned function keeps its identity.
 */
function useLoad<S extends { error: string | null }>(state: S, fetch: (state: S) => Promise<void>): () => Promise<void> {
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  return useCallback(async () => {
    await fetch(state);
    if (isMounted() && state.error && navigation.isFocused()) showMessage({ text: state.error, tone: 'danger' });
  }, [state, fetch, navigation, isMounted]);
}

const fetchDomains = (domains: DomainProvider) => domains.fetchDomains();
const fetchHostings = (hostings: HostingProvider) => hostings.fetchHostings();

interface ListTabProps<T> {
  items: readonly T[];
  isLoading: boolean;
  error: string | null;
  load: () => Promise<void>;
  /** One card; drawn again only when its record changes, so a long list scrolls without redrawing the rest. */
  Card: ComponentType<{ item: T; onOpen: (id: number) => void }>;
  onOpen: (id: number) => void;
  keyOf: (item: T) => number;
  empty: EmptyStateProps;
  testID: string;
}

/** One tab: loading while the first answer is out, the cards, or the empty state (the failure when it failed). */
function ListTab<T>({ items, isLoading, error, load, Card, onOpen, keyOf, empty, testID }: ListTabProps<T>) {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const renderItem = useCallback(({ item }: { item: T }) => <Card item={item} onOpen={onOpen} />, [Card, onOpen]);

  async function _refresh() {
    setRefreshing(true);
    await load();
    if (isMounted()) setRefreshing(false);
  }

  if (isLoading && items.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID={`${testID}-loading`} size="large" color={brand.teal} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item, index) => `${keyOf(item)}:${index}`}
      renderItem={renderItem}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.listContent}
      // Smaller batches over a shorter window: each frame of a fast scroll draws only a few new cards.
      maxToRenderPerBatch={5}
      windowSize={11}
      ListEmptyComponent={
        error ? <LoadFailure testID={`${testID}-failure`} message={error} onRetry={() => void load()} /> : <EmptyState {...empty} />
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} colors={[brand.teal]} />}
    />
  );
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

function Chip({ icon, text }: { icon: IconName; text: string }) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: app.subtleFill }]}>
      <MaterialCommunityIcons name={icon} size={14} color={app.mutedText} />
      <Text style={[styles.chipText, { color: app.strongText }]}>{text}</Text>
    </View>
  );
}

function LinkLabel({ text }: { text: string }) {
  const { dark } = useAppTheme();
  const color = dark ? brand.tealBright : brand.teal;
  return (
    <View style={styles.link}>
      <Text style={[styles.linkText, { color }]}>{text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={18} color={color} />
    </View>
  );
}

function Card({ onPress, testID, children }: { onPress: () => void; testID: string; children: ReactNode }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(brand.teal, 0.12) }}
      style={[styles.card, { backgroundColor: app.panel, borderColor: app.panelBorder }]}
    >
      {children}
    </Pressable>
  );
}

function Rule() {
  const { app } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />;
}

const HostingCard = memo(function HostingCard({ item: hosting, onOpen }: { item: HostingItem; onOpen: (id: number) => void }) {
  const { dark, app } = useAppTheme();
  return (
    <Card testID={`hosting-card-${hosting.id}`} onPress={() => onOpen(hosting.id)}>
      <View style={styles.titleRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.cardTitle, { color: app.strongText }]}>
          {hosting.domain}
        </Text>
        <StatusBadge status={hosting.paymentStatus} />
      </View>
      <Text style={[styles.packageName, { color: dark ? brand.tealBright : brand.teal }]}>{hosting.packageName}</Text>
      <View style={styles.chips}>
        <Chip icon="harddisk" text={hosting.disk} />
        <Chip icon="speedometer" text={hosting.bandwidth} />
        {hosting.serverIp !== '' ? <Chip icon="web" text={hosting.serverIp} /> : null}
      </View>
      <Rule />
      <View style={styles.footer}>
        <Text style={[styles.small, { color: app.mutedText }]}>{hosting.orderNo}</Text>
        <LinkLabel text="Plesk & Yönetim" />
      </View>
    </Card>
  );
});

const DomainCard = memo(function DomainCard({ item: domain, onOpen }: { item: DomainItem; onOpen: (id: number) => void }) {
  const { app } = useAppTheme();
  const chip = daysLeftColors(domain.daysRemaining, app);
  return (
    <Card testID={`domain-card-${domain.id}`} onPress={() => onOpen(domain.id)}>
      <View style={styles.titleRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.cardTitle, { color: app.strongText }]}>
          {domain.domainName}
        </Text>
        <StatusBadge status={domain.status} />
      </View>
      <View style={styles.expiryRow}>
        <View style={styles.expiry}>
          <MaterialCommunityIcons name="calendar" size={15} color={app.mutedText} />
          <Text style={[styles.expiryText, { color: app.mutedText }]}>{`Bitiş: ${datePart(domain.expiryDate)}`}</Text>
        </View>
        <View testID="days-left" style={[styles.daysChip, { backgroundColor: chip.background }]}>
          <Text style={[styles.daysText, { color: chip.text }]}>{daysLeftText(domain.daysRemaining)}</Text>
        </View>
      </View>
      <Rule />
      <View style={styles.footer}>
        <Text style={[styles.small, { color: app.mutedText }]}>{`Sipariş #${domain.id}`}</Text>
        <LinkLabel text="Yönet" />
      </View>
    </Card>
  );
});

const domainId = (domain: DomainItem) => domain.id;
const hostingId = (hosting: HostingItem) => hosting.id;

function DomainTab({ load }: { load: () => Promise<void> }) {
  const domains = useWatch(DomainProvider);
  const navigation = useNavigation<RootNavigation>();
  const openDomain = useCallback((id: number) => navigation.push('DomainDetail', { domainId: id }), [navigation]);
  return (
    <ListTab
      testID="domain-list"
      items={domains.domains}
      isLoading={domains.isLoading}
      error={domains.error}
      load={load}
      keyOf={domainId}
      Card={DomainCard}
      onOpen={openDomain}
      empty={{
        icon: 'web',
        title: 'Kayıtlı Alan Adınız Bulunmuyor',
        message: 'Yeni bir domain tescil ederek web sitenizi hemen yayına alın.',
        actionLabel: 'Domain Sorgula',
        onAction: () => navigation.push('Store', { initialTab: 0 }),
      }}
    />
  );
}

function HostingTab({ load }: { load: () => Promise<void> }) {
  const hostings = useWatch(HostingProvider);
  const navigation = useNavigation<RootNavigation>();
  const openHosting = useCallback((id: number) => navigation.push('HostingDetail', { hostingId: id }), [navigation]);
  return (
    <ListTab
      testID="hosting-list"
      items={hostings.hostings}
      isLoading={hostings.isLoading}
      error={hostings.error}
      load={load}
      keyOf={hostingId}
      Card={HostingCard}
      onOpen={openHosting}
      empty={{
        icon: 'server',
        title: 'Aktif Hosting Hizmetiniz Yok',
        message: 'Yüksek hızlı NVMe SSD Plesk hosting paketlerimizi inceleyin.',
        actionLabel: 'Hosting Paketleri',
        onAction: () => navigation.push('Store', { initialTab: 1 }),
      }}
    />
  );
}

/**
 * One tab of the bar, in its colour at once. The library's own item cross-fades two copies of
 * its label, which screen readers and the accessibility check would read twice.
 */
function ServicesTabItem({
  tab,
  selected,
  color,
  width,
  onPress,
  onLayout,
}: {
  tab: (typeof TABS)[number];
  selected: boolean;
  color: string;
  width: number | undefined;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <Pressable
      testID={tab.testID}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={tab.title}
      onPress={onPress}
      onLayout={onLayout}
      android_ripple={{ color: withOpacity(brand.teal, 0.12) }}
      style={[styles.tab, width !== undefined && { width }]}
    >
      <MaterialCommunityIcons name={tab.icon} size={18} color={color} aria-hidden />
      <Text style={[styles.tabLabel, { color }]}>{tab.title}</Text>
    </Pressable>
  );
}

/** The customer's domains and hosting accounts on two swipeable tabs. */
export function ServicesScreen({ initialTab }: { initialTab: number }) {
  const navigation = useNavigation();
  const domains = useRead(DomainProvider);
  const hostings = useRead(HostingProvider);
  const { dark, app } = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);
  const loadDomains = useLoad(domains, fetchDomains);
  const loadHostings = useLoad(hostings, fetchHostings);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Hizmetlerim' });
  }, [navigation]);

  useEffect(() => {
    // Both lists load at once, after the first frame; every opening loads them again.
    void loadDomains();
    void loadHostings();
  }, [loadDomains, loadHostings]);

  const accent = dark ? brand.tealBright : brand.teal;
  return (
    <View testID="services-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderScene={({ route }) => (route.key === 'domains' ? <DomainTab load={loadDomains} /> : <HostingTab load={loadHostings} />)}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            activeColor={accent}
            inactiveColor={app.mutedText}
            indicatorStyle={{ backgroundColor: accent, height: 3 }}
            style={{ backgroundColor: app.appBar.background, borderBottomWidth: 1, borderBottomColor: app.panelBorder, elevation: 0 }}
            renderTabBarItem={({ key, route, navigationState, onPress, onLayout, defaultTabWidth }) => (
              <ServicesTabItem
                key={key}
                tab={TABS.find((t) => t.key === route.key)!}
                selected={navigationState.routes[navigationState.index]?.key === route.key}
                color={navigationState.routes[navigationState.index]?.key === route.key ? accent : app.mutedText}
                width={defaultTabWidth}
                onPress={onPress}
                onLayout={onLayout}
              />
            )}
          />
        )}
      />
    </View>
  );
}

/** The services opened on top of the main navigation, e.g. from a dashboard tile. */
export function ServicesRoute({ route }: ScreenProps<'Services'>) {
  return <ServicesScreen initialTab={route.params.initialTab} />;
}

/** The services tab of the main navigation, opened on the domains. */
export function ServicesTab() {
  return <ServicesScreen initialTab={0} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 48, paddingHorizontal: 4 },
  tabLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  listContent: { flexGrow: 1, padding: 16 },
  cardGap: { height: 12 },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden', padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '800' },
  packageName: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { fontSize: 12 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 13, fontWeight: '700' },
  expiryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  expiryText: { fontSize: 13 },
  daysChip: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 4 },
  daysText: { fontSize: 12, fontWeight: '800' },
});
