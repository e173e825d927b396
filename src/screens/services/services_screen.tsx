import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { DomainItem } from '@/models/domain_model';
import type { HostingItem } from '@/models/hosting_model';
import { domainQueries } from '@/queries/domain_queries';
import { hostingQueries } from '@/queries/hosting_queries';
import { brand, useAppTheme, withOpacity, type AppTokens } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight, typeScale } from '@/theme/type_scale';
import { EmptyState } from '@/widgets/empty_state';
import { GlyphIcon } from '@/widgets/glyph_icon';
import type { IconName } from '@/widgets/icon';
import { MiddleText } from '@/widgets/middle_text';
import { describeStatus, StatusBadge } from '@/widgets/status_badge';

import { datePart } from '../common/date_text';
import { headerActions, webRefreshAction } from '../common/header_actions';
import { IconTabView, type IconTab } from '../common/icon_tab_view';
import type { RootNavigation, RootStackParamList, ScreenProps } from '../common/navigation_types';
import { SearchableList } from '../common/searchable_list';
import type { ListSearchSpec } from '../common/use_list_search';

type ServicesTabKey = 'domains' | 'hostings';

const TABS: readonly IconTab<ServicesTabKey>[] = [
  { key: 'domains', title: 'Alan Adlarım (Domain)', icon: 'web' },
  { key: 'hostings', title: 'Web Hosting Paketlerim', icon: 'server' },
];

/** The days until expiry, or since it for an expired domain: a minus sign would read as a typo. */
export function daysLeftText(daysRemaining: number): string {
  return daysRemaining < 0 ? `${-daysRemaining} gün geçti` : `${daysRemaining} gün kaldı`;
}

/**
 * A domain card's height in the browser, where the font's size does not follow the system's: held
 * by the card, so the browser's list places the cards without measuring them. The phone's cards
 * grow with the system's font size.
 */
const DOMAIN_CARD_HEIGHT = Platform.OS === 'web' ? 130 : undefined;
/** A domain card's texts in the browser keep to one line, so the card keeps its height. */
const ONE_LINE = DOMAIN_CARD_HEIGHT === undefined ? undefined : 1;

/** A month or more left is calm, less is a warning. */
const CALM_DAYS = 30;

/** The colours of the days-left chip, calm or a warning. */
function daysLeftColors(calm: boolean, tokens: AppTokens): { text: string; background: string } {
  return calm ? { text: brand.navy, background: tokens.info.container } : { text: tokens.danger.main, background: tokens.danger.container };
}

/**
 * What the cards take from the theme, made once per theme for the whole list: a search draws its
 * cards new on each keystroke, and each card asking the theme for its own colours (and making its
 * own style objects) was a good part of that frame.
 */
interface CardLook {
  app: AppTokens;
  card: StyleProp<ViewStyle>;
  /** A domain's card: in the browser of one height, whatever its texts. */
  domainCard: StyleProp<ViewStyle>;
  footer: StyleProp<ViewStyle>;
  chip: StyleProp<ViewStyle>;
  small: StyleProp<TextStyle>;
  caption: StyleProp<TextStyle>;
  /** The order number, which gives way to the link beside it. */
  orderNo: StyleProp<TextStyle>;
  chipText: StyleProp<TextStyle>;
  packageName: StyleProp<TextStyle>;
  link: StyleProp<TextStyle>;
  /** The days-left chip, a month or more left and less. */
  calm: DaysLook;
  soon: DaysLook;
}

interface DaysLook {
  box: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}

function cardLook(app: AppTokens): CardLook {
  const days = (colors: { text: string; background: string }): DaysLook => ({
    box: [styles.daysChip, { backgroundColor: colors.background }],
    text: [styles.daysText, { color: colors.text }],
  });
  const card = [styles.card, { backgroundColor: app.panel, borderColor: app.panelBorder }];
  return {
    app,
    card,
    domainCard: [card, styles.domainCard],
    footer: [styles.footer, { borderTopColor: app.panelBorder }],
    chip: [styles.chip, { backgroundColor: app.subtleFill }],
    small: [styles.small, { color: app.mutedText }],
    caption: [styles.caption, { color: app.mutedText }],
    orderNo: [styles.caption, styles.orderNo, { color: app.mutedText }],
    chipText: [styles.caption, styles.semibold, { color: app.strongText }],
    packageName: [styles.small, styles.bold, styles.packageName, { color: app.accent }],
    link: [styles.linkText, { color: app.accent }],
    calm: days(daysLeftColors(true, app)),
    soon: days(daysLeftColors(false, app)),
  };
}

/** The card look of the theme of the moment. */
function useCardLook(): CardLook {
  const { app } = useAppTheme();
  return useMemo(() => cardLook(app), [app]);
}

function Chip({ icon, text, look }: { icon: IconName; text: string; look: CardLook }) {
  return (
    <View style={look.chip}>
      <GlyphIcon name={icon} size={14} color={look.app.mutedText} />
      <Text style={look.chipText}>{text}</Text>
    </View>
  );
}

function LinkLabel({ text, look }: { text: string; look: CardLook }) {
  return (
    <View style={styles.link}>
      <Text style={look.link} numberOfLines={ONE_LINE}>
        {text}
      </Text>
      <GlyphIcon name="chevron-right" size={18} color={look.app.accent} />
    </View>
  );
}

const RIPPLE = { color: withOpacity(brand.teal, 0.12) };

interface CardFrameProps {
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function Card({ onPress, testID, style, children }: CardFrameProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} android_ripple={RIPPLE} style={style}>
      {children}
    </Pressable>
  );
}

interface CardProps<T> {
  item: T;
  look: CardLook;
  onOpen: (id: number) => void;
}

const HostingCard = memo(function HostingCard({ item: hosting, look, onOpen }: CardProps<HostingItem>) {
  return (
    <Card testID={`hosting-card-${hosting.id}`} onPress={() => onOpen(hosting.id)} style={look.card}>
      <View style={styles.titleRow}>
        <MiddleText variant="subtitle" text={hosting.domain} style={styles.cardTitle} />
        <StatusBadge status={hosting.paymentStatus} />
      </View>
      <Text style={look.packageName}>{hosting.packageName}</Text>
      <View style={styles.chips}>
        <Chip icon="harddisk" text={hosting.disk} look={look} />
        <Chip icon="speedometer" text={hosting.bandwidth} look={look} />
        {hosting.serverIp !== '' ? <Chip icon="web" text={hosting.serverIp} look={look} /> : null}
      </View>
      <View style={look.footer}>
        <Text style={look.caption}>{hosting.orderNo}</Text>
        <LinkLabel text="Plesk & Yönetim" look={look} />
      </View>
    </Card>
  );
});

const DomainCard = memo(function DomainCard({ item: domain, look, onOpen }: CardProps<DomainItem>) {
  const days = domain.daysRemaining >= CALM_DAYS ? look.calm : look.soon;
  return (
    <Card testID={`domain-card-${domain.id}`} onPress={() => onOpen(domain.id)} style={look.domainCard}>
      <View style={styles.titleRow}>
        <MiddleText variant="subtitle" text={domain.domainName} style={styles.cardTitle} />
        <StatusBadge status={domain.status} />
      </View>
      <View style={styles.expiryRow}>
        <View style={styles.expiry}>
          <GlyphIcon name="calendar" size={15} color={look.app.mutedText} />
          <Text style={look.small} numberOfLines={ONE_LINE}>{`Bitiş: ${datePart(domain.expiryDate)}`}</Text>
        </View>
        <View testID="days-left" style={days.box}>
          <Text style={days.text} numberOfLines={ONE_LINE}>
            {daysLeftText(domain.daysRemaining)}
          </Text>
        </View>
      </View>
      <View style={look.footer}>
        <Text style={look.orderNo} numberOfLines={ONE_LINE}>{`Sipariş #${domain.id}`}</Text>
        <LinkLabel text="Yönet" look={look} />
      </View>
    </Card>
  );
});

const keyOf = (item: { id: number }, index: number) => `${item.id}:${index}`;

/** A domain card with its gap, at its shortest: 130 + 12 points at the usual font size, about 132 at the smallest. */
const DOMAIN_ROW_HEIGHT = 130;

type DomainChip = NonNullable<RootStackParamList['Services']['domainChip']>;

/** Due for renewal: a month or less left, or already over. */
const EXPIRING_DAYS = 30;

const DOMAIN_SEARCH: ListSearchSpec<DomainItem, DomainChip> = {
  placeholder: 'Alan adı ara',
  textsOf: (domain) => [domain.domainName, `#${domain.id}`, describeStatus(domain.status).label],
  chips: [
    { key: 'expiring', label: 'Süresi Yaklaşan', keeps: (domain) => domain.daysRemaining <= EXPIRING_DAYS },
    { key: 'expired', label: 'Süresi Dolmuş', keeps: (domain) => domain.daysRemaining < 0 },
  ],
  // The soonest to end first, so what needs renewing is on top.
  order: (a, b) => a.daysRemaining - b.daysRemaining,
};

function DomainTab({ initialChip }: { initialChip: DomainChip | null }) {
  // The screen asks for it (before the hostings); the tab draws the cache, and its pull asks again.
  const list = useQuery({ ...domainQueries.list(), enabled: false });
  const navigation = useNavigation<RootNavigation>();
  const client = useQueryClient();
  const openDomain = useCallback(
    (id: number) => {
      // Asked for in the tap, a frame before the detail's first drawing would ask.
      void client.prefetchQuery(domainQueries.detail(id));
      navigation.push('DomainDetail', { domainId: id });
    },
    [client, navigation],
  );
  const look = useCardLook();
  const renderItem = useCallback((domain: DomainItem) => <DomainCard item={domain} look={look} onOpen={openDomain} />, [look, openDomain]);
  return (
    <SearchableList
      testID="domain-list"
      list={list}
      failurePrefix="Domain listesi yüklenemedi: "
      search={DOMAIN_SEARCH}
      initialChip={initialChip}
      rowHeight={DOMAIN_ROW_HEIGHT}
      fixedRowHeight={DOMAIN_CARD_HEIGHT}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={
        <EmptyState
          icon="web"
          title="Kayıtlı Alan Adınız Bulunmuyor"
          message="Yeni bir domain tescil ederek web sitenizi hemen yayına alın."
          actionLabel="Domain Sorgula"
          onAction={() => navigation.push('Store', { initialTab: 0 })}
        />
      }
    />
  );
}

const HOSTING_SEARCH: ListSearchSpec<HostingItem> = {
  placeholder: 'Hosting ara',
  textsOf: (hosting) => [hosting.domain, hosting.packageName, hosting.orderNo, describeStatus(hosting.paymentStatus).label],
};

function HostingTab() {
  // The screen asks for it (after the domains); the tab draws the cache, and its pull asks again.
  const list = useQuery({ ...hostingQueries.list(), enabled: false });
  const navigation = useNavigation<RootNavigation>();
  const openHosting = useCallback((id: number) => navigation.push('HostingDetail', { hostingId: id }), [navigation]);
  const look = useCardLook();
  const renderItem = useCallback(
    (hosting: HostingItem) => <HostingCard item={hosting} look={look} onOpen={openHosting} />,
    [look, openHosting],
  );
  return (
    <SearchableList
      testID="hosting-list"
      list={list}
      failurePrefix="Hosting listesi yüklenemedi: "
      search={HOSTING_SEARCH}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={
        <EmptyState
          icon="server"
          title="Aktif Hosting Hizmetiniz Yok"
          message="Yüksek hızlı NVMe SSD Plesk hosting paketlerimizi inceleyin."
          actionLabel="Hosting Paketleri"
          onAction={() => navigation.push('Store', { initialTab: 1 })}
        />
      }
    />
  );
}

/** The customer's domains and hosting accounts on two swipeable tabs. */
export function ServicesScreen({ initialTab, domainChip = null }: { initialTab: number; domainChip?: DomainChip | null }) {
  const client = useQueryClient();
  const navigation = useNavigation();
  const { app } = useAppTheme();
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);

  // Both lists load at once, domains first; every opening loads them again, behind what the cache shows.
  const loadBoth = useCallback(() => {
    void client.fetchQuery({ ...domainQueries.list(), staleTime: 0 }).catch(() => undefined);
    void client.fetchQuery({ ...hostingQueries.list(), staleTime: 0 }).catch(() => undefined);
  }, [client]);

  useEffect(loadBoth, [loadBoth]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: headerActions([webRefreshAction('services-refresh', loadBoth)]) });
  }, [navigation, loadBoth]);

  const accent = app.accent;
  return (
    <View testID="services-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <IconTabView
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderScene={(key) => (key === 'domains' ? <DomainTab initialChip={domainChip} /> : <HostingTab />)}
        testIDPrefix="services-tab"
        accent={accent}
        barColor={app.appBar.background}
        barStyle={{ borderBottomWidth: 1, borderBottomColor: app.panelBorder, elevation: 0 }}
      />
    </View>
  );
}

/** The services opened on top of the main navigation, e.g. from a dashboard tile. */
export function ServicesRoute({ route }: ScreenProps<'Services'>) {
  return <ServicesScreen initialTab={route.params.initialTab} domainChip={route.params.domainChip} />;
}

/** The services tab of the main navigation, opened on the domains. */
export function ServicesTab() {
  return <ServicesScreen initialTab={0} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { borderRadius: radius['2xl'], borderWidth: 1, overflow: 'hidden', padding: space['3xl'] },
  domainCard: { height: DOMAIN_CARD_HEIGHT },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  cardTitle: { flex: 1 },
  packageName: { marginTop: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.xl },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  // The rule above the foot is its top border: one view fewer in each card.
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: space.xl,
    paddingTop: space.xl,
  },
  small: typeScale.small,
  caption: typeScale.caption,
  semibold: { fontWeight: fontWeight.semibold },
  bold: { fontWeight: fontWeight.bold },
  orderNo: { flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: fontSize.md, fontWeight: fontWeight.bold },
  expiryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.lg },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  daysChip: { borderRadius: radius.xs, paddingHorizontal: 9, paddingVertical: space.xs },
  daysText: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy },
});
