/*
 * Draws the signed-in home page from one summary query: a greeting card, four count tiles and the
 * recent orders, with a floating button for a new support ticket. DashboardScreen owns the query
 * and the navigation object and hands each part only the slice it shows, so the memoised parts can
 * skip a redraw when that slice is unchanged. Counts reach the tiles directly, while orders pass
 * through a deferred value and appear one render later. The refresh button in the header and the
 * pull gesture both run the same refetch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useQuery } from '@tanstack/react-query';
import { memo, useDeferredValue, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import type { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { AuthProvider } from '@/providers/auth_provider';
import { useWatch } from '@/providers/registry';
import { dashboardQueries } from '@/queries/dashboard_queries';
import { brand, useAppTheme, withAlpha, shadows, type AppTokens } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { FloatingButton } from '@/widgets/floating_button';
import type { IconName } from '@/widgets/icon';
import { MiddleText } from '@/widgets/middle_text';
import { Panel } from '@/widgets/panel';
import { StatCard } from '@/widgets/stat_card';
import { badgeAtEnd, StatusBadge } from '@/widgets/status_badge';

import { headerActions, refreshAction } from '../common/header_actions';
import type { RootNavigation } from '../common/navigation_types';
import { LastUpdated } from '../common/offline_bar';
import { useIsMounted } from '../common/use_is_mounted';

type Navigation = RootNavigation;

/**
 * Shared by the list's content padding and the tile width sum in StatGrid. Both must read the same
 * constant, or two tiles no longer fit one row.
 */
const PADDING = space['3xl'];
const GRID_GAP = space.xl;

/**
 * Pick accepts only keys that AppTokens has, so renaming one of these theme roles fails at compile
 * time here instead of giving an undefined colour in StatGrid.
 */
type TileRole = keyof Pick<AppTokens, 'info' | 'success' | 'warning' | 'violet'>;

interface Tile {
  /**
   * Also the React key of the tile in StatGrid, so titles must differ from one another.
   */
  title: string;
  /**
   * Takes undefined because the grid is drawn before there is an answer. Each reader falls back to
   * 0, so no stats gives "0" on the card and openTickets of 3 gives "3".
   */
  value: (stats: DashboardStats | undefined) => number;
  unit: string;
  icon: IconName;
  /** Icon in the role's text colour on its container. */
  role: TileRole;
  /**
   * Gets the navigation object as an argument because the table is built at module level, where no
   * hook can run. The entries push, so going back returns to the dashboard.
   */
  open: (navigation: Navigation) => void;
  testID: string;
}

/**
 * The grid follows this order, two tiles to a row: hosting and domains above, tickets and renewals
 * below.
 */
const TILES: readonly Tile[] = [
  {
    title: 'Aktif Hosting',
    value: (s) => s?.activeHostings ?? 0,
    unit: 'Adet',
    icon: 'monitor',
    role: 'info',
    // The tab is chosen by its index: 1 is where the hosting tile leads, 0 where the domain tile
    // leads. Reordering the tabs of Services means changing these numbers too.
    open: (n) => n.push('Services', { initialTab: 1 }),
    testID: 'stat-card-hostings',
  },
  {
    title: 'Aktif Domain',
    value: (s) => s?.activeDomains ?? 0,
    unit: 'Adet',
    icon: 'web',
    role: 'success',
    open: (n) => n.push('Services', { initialTab: 0 }),
    testID: 'stat-card-domains',
  },
  {
    title: 'Açık Destek',
    value: (s) => s?.openTickets ?? 0,
    unit: 'Talep',
    icon: 'headset',
    role: 'warning',
    open: (n) => n.push('Tickets'),
    testID: 'stat-card-tickets',
  },
  {
    title: 'Yenilemeler',
    value: (s) => s?.expiringServices ?? 0,
    unit: 'Hizmet',
    icon: 'timer-sand',
    role: 'violet',
    // Opens the same tab as the domain tile, but with the expiring chip passed along, so the two
    // tiles differ in the parameters alone.
    open: (n) => n.push('Services', { initialTab: 0, domainChip: 'expiring' }),
    testID: 'stat-card-renewals',
  },
];

/**
 * Reads the theme through its own hook because the navigator's header renders it. The screen's
 * header effect therefore needs no theme among its dependencies.
 */
function DashboardTitle() {
  const { app } = useAppTheme();
  return (
    <View style={styles.titleRow}>
      <LinearGradient {...app.gradients.brand} style={styles.logoTile}>
        <MaterialCommunityIcons name="cloud-check" size={20} color={brand.white} />
      </LinearGradient>
      <Text accessibilityRole="header" numberOfLines={1} style={[app.appBar.title, styles.logoText]}>
        VEK BİLİŞİM
      </Text>
    </View>
  );
}

// The list's parts are drawn again only for what they show: the answer's arrival changes the counts
// and the orders, not the greeting.
const WelcomeCard = memo(function WelcomeCard({ name, navigation }: { name: string; navigation: Navigation }) {
  // The theme comes from a hook and not from a prop, so a theme change still redraws the card
  // although its props stay equal and memo would skip it.
  const { app } = useAppTheme();
  return (
    <LinearGradient {...app.gradients.welcome} style={styles.welcome}>
      <Text style={styles.welcomeHello}>Hoş Geldiniz,</Text>
      {/* The name has the card's whole width; the chip follows on a line of its own. */}
      <AppText variant="headline" tone="onBrand" style={styles.welcomeName} testID="dashboard-name" numberOfLines={2} ellipsizeMode="tail">
        {name}
      </AppText>
      <View style={styles.accountChip}>
        <MaterialCommunityIcons name="shield-check" size={14} color={brand.white} />
        <AppText variant="badge" weight="bold" tone="onBrand">
          Aktif Hesap
        </AppText>
      </View>
      <View style={styles.welcomeButtons}>
        <Pressable
          testID="dashboard-domain-search"
          accessibilityRole="button"
          accessibilityLabel="Domain Sorgula"
          onPress={() => navigation.push('Store', { initialTab: 0 })}
          style={[styles.welcomeButton, styles.searchButton]}
        >
          <MaterialCommunityIcons name="magnify" size={18} color={brand.navy} />
          <Text style={[styles.welcomeButtonText, { color: brand.navy }]}>Domain Sorgula</Text>
        </Pressable>
        <Pressable
          testID="dashboard-buy-hosting"
          accessibilityRole="button"
          accessibilityLabel="Hosting Al"
          onPress={() => navigation.push('Store', { initialTab: 1 })}
          style={[styles.welcomeButton, styles.hostingButton]}
        >
          <MaterialCommunityIcons name="cart-plus" size={18} color={brand.white} />
          <AppText variant="small" weight="heavy" tone="onBrand" style={styles.welcomeButtonText}>
            Hosting Al
          </AppText>
        </Pressable>
      </View>
    </LinearGradient>
  );
});

const StatGrid = memo(function StatGrid({ stats, navigation }: { stats: DashboardStats | undefined; navigation: Navigation }) {
  // Follows the live window size: a rotation or a resized browser window redraws the grid with new
  // widths, even though memo sees the same props.
  const { width } = useWindowDimensions();
  const { app } = useAppTheme();
  // What is left after the padding on both sides and the one gap is halved. With a padding of 20
  // and a gap of 12, say, a window 392 wide gives (392 - 40 - 12) / 2 = 170, and a height of 170 /
  // 1.6 = 106.25. Any wider and the second tile would wrap onto a row of its own.
  const tileWidth = (width - 2 * PADDING - GRID_GAP) / 2;
  return (
    <View style={styles.grid}>
      {TILES.map((tile) => (
        <StatCard
          key={tile.title}
          testID={tile.testID}
          title={tile.title}
          value={String(tile.value(stats))}
          unit={tile.unit}
          icon={tile.icon}
          color={app[tile.role].text}
          backgroundColor={app[tile.role].container}
          onTap={() => tile.open(navigation)}
          style={{ width: tileWidth, height: tileWidth / 1.6 }}
        />
      ))}
    </View>
  );
});

/**
 * Needs nothing from the answer, so a refetch does not redraw it as long as navigation stays the
 * same object.
 */
const OrdersHeading = memo(function OrdersHeading({ navigation }: { navigation: Navigation }) {
  return (
    <View style={styles.heading}>
      <AppText variant="subtitle" weight="black" accessibilityRole="header">
        Son İşlemleriniz
      </AppText>
      <Pressable accessibilityRole="button" testID="dashboard-all-invoices" onPress={() => navigation.push('Invoices')} hitSlop={8}>
        <Text style={styles.allLink}>Tümünü Gör →</Text>
      </Pressable>
    </View>
  );
});

function OrderCard({ order }: { order: RecentOrder }) {
  const { app } = useAppTheme();
  // Two looks cover every type: whatever is not exactly 'domain' gets the server icon and the info
  // colours. The wording beneath comes from order.typeLabel, so it does not depend on this test.
  const isDomain = order.type === 'domain';
  return (
    <Panel radius="xl" testID="dashboard-order" style={styles.order}>
      <View style={[styles.orderIcon, { backgroundColor: isDomain ? app.success.container : app.info.container }]}>
        <MaterialCommunityIcons
          testID={isDomain ? 'order-icon-domain' : 'order-icon-hosting'}
          name={isDomain ? 'web' : 'server'}
          size={22}
          color={isDomain ? app.success.text : app.info.text}
        />
      </View>
      <View style={styles.orderTexts}>
        <MiddleText weight="heavy" text={order.domain} />
        <AppText variant="badge" weight="regular" tone="muted" style={styles.orderMeta} numberOfLines={1}>
          {`${order.typeLabel} • ${order.orderNo}`}
        </AppText>
      </View>
      <View style={styles.orderEnd}>
        <AppText weight="black">{order.amountFormatted}</AppText>
        <StatusBadge status={order.paymentStatus} style={badgeAtEnd} />
      </View>
    </Panel>
  );
}

/**
 * One shared array, so its identity holds from render to render while there is no data. An inline
 * [] would be a new value each time, and the identity test behind ordersPending would report a
 * change that never happened.
 */
const NO_ORDERS: readonly RecentOrder[] = [];

/**
 * Shown only once loading has ended and the deferred orders have caught up, because its text
 * states as fact that the customer has no orders.
 */
function NoOrders() {
  const { app } = useAppTheme();
  return (
    <Panel style={styles.noOrders}>
      <MaterialCommunityIcons name="inbox" size={34} color={app.mutedText} />
      <AppText variant="small" tone="muted" style={styles.noOrdersText}>
        Henüz bir siparişiniz bulunmuyor.
      </AppText>
    </Panel>
  );
}

/**
 * Passes through three states. During the first load the list is mounted but hidden under the
 * spinner; when data arrives the list shows the counts, then the orders. If the first load fails,
 * data stays undefined, so the tiles show 0 and the empty panel appears.
 */
export function DashboardScreen() {
  const auth = useWatch(AuthProvider);
  // A failed load is silent: the screen keeps what it had (the zeros before a first answer).
  const dashboard = useQuery(dashboardQueries.summary());
  // Taken out of the result because refetch keeps its identity while the result object changes
  // with the query's state. Depending on the whole result would set the header options again on
  // every such change.
  const { refetch } = dashboard;
  const navigation = useNavigation<Navigation>();
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  // Tracks the pull gesture alone. A refetch from the header button or in the background leaves it
  // false, so the pull spinner does not appear for those.
  const [refreshing, setRefreshing] = useState(false);

  // Run by the pull gesture. By default refetch resolves with an error result instead of
  // rejecting, so the spinner is also cleared after a failed load.
  async function _refresh() {
    setRefreshing(true);
    await refetch();
    // The screen may have been left while the request was travelling, and then there is no spinner
    // to clear.
    if (isMounted()) setRefreshing(false);
  }

  // A layout effect runs before the frame is painted, so the title and buttons are set without the
  // default header flashing first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <DashboardTitle />,
      headerRight: headerActions([
        { icon: 'receipt-text-outline', label: 'Faturalar', testID: 'dashboard-invoices', onPress: () => navigation.push('Invoices') },
        refreshAction('dashboard-refresh', () => void refetch()),
      ]),
    });
  }, [navigation, refetch]);

  const user = auth.user;
  // True only while there is no data at all. A refetch over existing data leaves it false, so the
  // list stays visible and is not swapped for the spinner.
  const firstLoad = dashboard.isLoading;
  // The counts are drawn first; the order cards, the larger part of the answer's drawing, a frame
  // later. Until then the list shows none, never the "no orders" panel.
  const orders = dashboard.data?.recentOrders ?? NO_ORDERS;
  // On the render that brings new orders this still returns the previous array, then React renders
  // again at lower priority with the new one. For a first answer of three orders: the first pass
  // has shownOrders empty and draws the counts, the second draws three cards. On a later refetch
  // the old cards stay up in between.
  const shownOrders = useDeferredValue(orders);
  // Compared by identity, not length. A first answer with an empty list is a different array from
  // NO_ORDERS, so it is pending for one pass and the empty panel comes on the next.
  const ordersPending = shownOrders !== orders;

  // The order keys join the number with the index, so two rows carrying the same order number stay
  // distinct: A-1 twice gives A-1-0 and A-1-1.
  return (
    <View testID="dashboard-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      {/* Until the first answer only the progress circle is seen. The list is built beneath it,
          hidden, while the request travels: the answer then only fills in the counts and orders. */}
      {firstLoad ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator testID="dashboard-loading" size="large" color={brand.teal} accessibilityLabel="Yükleniyor" />
        </View>
      ) : null}
      <ScrollView
        testID="dashboard-list"
        style={firstLoad ? BUILT_UNSEEN : styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} colors={[brand.teal]} />}
      >
        <WelcomeCard name={user ? user.name : 'Değerli Müşterimiz'} navigation={navigation} />
        <LastUpdated updatedAt={dashboard.dataUpdatedAt} refreshFailed={dashboard.isRefetchError} />
        <StatGrid stats={dashboard.data?.stats} navigation={navigation} />
        <OrdersHeading navigation={navigation} />
        {/* The few recent orders scroll with the page: a plain column, no list machinery to build. */}
        {shownOrders.length > 0 ? (
          <View style={styles.orders}>
            {shownOrders.map((order, index) => (
              <OrderCard key={`${order.orderNo}-${index}`} order={order} />
            ))}
          </View>
        ) : firstLoad || ordersPending ? null : (
          <NoOrders />
        )}
      </ScrollView>
      <NewTicketButton navigation={navigation} />
    </View>
  );
}

// Not drawn again for each answer.
const NewTicketButton = memo(function NewTicketButton({ navigation }: { navigation: Navigation }) {
  return (
    <FloatingButton
      testID="dashboard-new-ticket"
      icon="comment-plus"
      label="Yeni Destek"
      color={brand.teal}
      onPress={() => navigation.push('NewTicket')}
    />
  );
});

/**
 * The list while the first answer travels. A browser lays out a list kept invisible, so the answer's
 * frame lays out only what changed; invisible there is also out of reach of taps, the keyboard and
 * screen readers. The phone lays out off the JavaScript thread: there the list is left out.
 */
const BUILT_UNSEEN: ViewStyle = Platform.OS === 'web' ? ({ flex: 1, visibility: 'hidden' } as ViewStyle) : { flex: 1, display: 'none' };

/**
 * The components above may use this constant, since they read it when they render, after the whole
 * module has run. A read at module level above this line would throw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card for the floating button; flexGrow lets a short page be pulled.
  content: { flexGrow: 1, padding: PADDING, paddingBottom: 96 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  logoText: { marginLeft: space.lg },
  welcome: { borderRadius: radius['4xl'], padding: space['4xl'], boxShadow: shadows.welcome },
  welcomeHello: { color: withAlpha(brand.white, 200), fontSize: fontSize.md },
  welcomeName: { marginTop: space['2xs'] },
  accountChip: {
    alignSelf: 'flex-start',
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: withAlpha(brand.teal, 60),
    borderColor: withAlpha(brand.teal, 120),
  },
  welcomeButtons: { flexDirection: 'row', gap: space.lg, marginTop: space['4xl'] },
  welcomeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    height: 42,
    borderRadius: radius.md,
  },
  searchButton: { backgroundColor: brand.white },
  hostingButton: { backgroundColor: brand.teal },
  welcomeButtonText: { fontSize: fontSize.md, fontWeight: fontWeight.heavy },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, marginTop: space['4xl'] },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space['6xl'], marginBottom: space.xl },
  allLink: { color: brand.teal, fontSize: fontSize.md, fontWeight: fontWeight.bold },
  order: { flexDirection: 'row', alignItems: 'center', padding: space.xl },
  orderIcon: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', marginRight: space.xl },
  orderTexts: { flex: 1, marginRight: space.md },
  orderMeta: { marginTop: space.tight },
  orderEnd: { alignItems: 'flex-end', gap: space.xs },
  orders: { gap: space.lg },
  noOrders: { alignItems: 'center', paddingVertical: space['7xl'], paddingHorizontal: space['3xl'] },
  noOrdersText: { marginTop: space.md, textAlign: 'center' },
});
