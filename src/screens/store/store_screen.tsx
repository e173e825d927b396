/*
 * Draws the store as two tabs, a domain search and a list of hosting packages, which both put
 * lines into one shared cart. The screen owns the field's text and the last searched word: typing
 * travels up through a change handler, and a submitted word becomes the key of the search query.
 * Answers come back through the query cache, where the package catalogue is one entry used by the
 * screen and both tabs. Adding an item changes CartState first and then shows a message whose
 * action opens the cart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, IconButton, TextInput } from 'react-native-paper';

import { hints } from '@/config';
import { isJsonObject, type JsonValue } from '@/models/json_reader';
import { CartItem, type DomainSearchResult, type PackageItem } from '@/models/package_model';
import { CartState } from '@/providers/cart_state';
import { failureMessage } from '@/providers/failure';
import { useRead, useWatch } from '@/providers/registry';
import { catalogQueries } from '@/queries/catalog_queries';
import { ApiException } from '@/services/api_service';
import { brand, useAppTheme, withOpacity, shadows } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { LoadFailure } from '@/widgets/load_failure';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';
import { Panel } from '@/widgets/panel';

import { IconTabView, type IconTab } from '../common/icon_tab_view';
import type { RootNavigation } from '../common/navigation_types';
import { useCartCount } from './use_cart_count';

/**
 * The key picks the scene in renderScene and also ends the tab's test id, as in
 * "store-tab-packages".
 */
type StoreTabKey = 'domains' | 'packages';

/**
 * The order matters: initialTab and the index state count into this array, so 0 is the domain
 * search and 1 the packages.
 */
const TABS: readonly IconTab<StoreTabKey>[] = [
  { key: 'domains', title: 'Domain Sorgula & Tescil', icon: 'magnify' },
  { key: 'packages', title: 'Hosting Paketleri', icon: 'cloud-upload-outline' },
];

/**
 * Counts entries, not rows: eight tiles make four rows of two.
 */
const POPULAR_TLD_LIMIT = 8;

/** The store: domain search and hosting packages, both putting lines into the cart. */
export function StoreScreen({ initialTab }: { initialTab: number }) {
  // Typed with the root stack, so the push of "Cart" below is checked against its routes.
  const navigation = useNavigation<RootNavigation>();
  const { app } = useAppTheme();
  // Only 1 opens the packages; another number, such as 5, falls back to the domain tab, so the
  // starting index stays within TABS.
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);
  // Held here, above the tabs, so the text does not depend on the tab view keeping the search
  // scene mounted.
  const [query, setQuery] = useState('');
  // The trimmed word of the latest search; null before the first.
  const [searched, setSearched] = useState<string | null>(null);
  // Asked for as the store opens, whichever tab is shown.
  useQuery(catalogQueries.packages());

  // A push lays the cart over the store, so going back returns here with the search as it was. The
  // callback keeps its identity, which spares the layout effect below a run at each render.
  const openCart = useCallback(() => navigation.push('Cart'), [navigation]);

  // A layout effect sets the title and the cart button before the screen is painted, so the bar
  // does not first appear without them.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Mağaza & Hizmet Al',
      headerRight: () => <CartButton onPress={openCart} />,
    });
  }, [navigation, openCart]);

  // The search state goes to the domain tab alone; the packages tab needs no more than the way to
  // the cart.
  const renderScene = (key: StoreTabKey) =>
    key === 'domains' ? (
      <DomainSearchTab query={query} onQueryChange={setQuery} searched={searched} onSearched={setSearched} onOpenCart={openCart} />
    ) : (
      <HostingPackagesTab onOpenCart={openCart} />
    );

  return (
    <View testID="store-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <IconTabView
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderScene={renderScene}
        testIDPrefix="store-tab"
        accent={app.bottomNav.selected}
        barColor={app.appBar.background}
      />
    </View>
  );
}

/** The app bar's cart button, with the number of lines once there is one. */
function CartButton({ onPress }: { onPress: () => void }) {
  const { app } = useAppTheme();
  // Read here and not in StoreScreen, so a changed count does not by itself redraw the whole
  // screen.
  const count = useCartCount();
  return (
    <View>
      <IconButton
        testID="store-cart-button"
        icon="cart-outline"
        iconColor={app.appBar.foreground}
        accessibilityLabel="Sepetim"
        onPress={onPress}
      />
      {count > 0 ? (
        <Badge testID="store-cart-badge" size={18} style={styles.badge}>
          {String(count)}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * Called by both tabs after the cart has taken the item; "Pro" gives "Pro sepete eklendi!".
 */
function itemAdded(name: string, onOpenCart: () => void) {
  // With an action the bar stays on the store until the customer uses or closes it, or leaves.
  showMessage({ text: `${name} sepete eklendi!`, action: { label: 'Sepete Git', onPress: onOpenCart } });
}

/**
 * What the list below the field holds. The kind picks the heading, while the rows tell themselves
 * apart: a result is an object, a popular row is an array of one or two entries.
 */
type DomainSection = { kind: 'results'; rows: readonly DomainSearchResult[] } | { kind: 'popular'; rows: JsonValue[][] };

/** The first eight price entries, two to a row. */
function popularRows(tlds: readonly JsonValue[]): JsonValue[][] {
  // A list shorter than the limit is taken whole: three prices make one row of two and one row of
  // one, and an empty list makes no rows.
  const shown = tlds.slice(0, POPULAR_TLD_LIMIT);
  const rows: JsonValue[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return rows;
}

/**
 * Shared empty lists keep one identity between renders, where a literal [] would be a new array
 * each time.
 */
const NO_RESULTS: readonly DomainSearchResult[] = [];
const NO_TLDS: readonly JsonValue[] = [];

/**
 * Chooses what to list from two queries: nothing but the progress text while a search is out, then
 * the results if there are any, and otherwise the popular extensions from the catalogue.
 */
function DomainSearchTab({
  query,
  onQueryChange,
  searched,
  onSearched,
  onOpenCart,
}: {
  /**
   * Comes back from StoreScreen after each edit, one render behind the typed ref.
   */
  query: string;
  onQueryChange: (text: string) => void;
  /**
   * While this is null the search query stays disabled and the popular extensions are listed.
   */
  searched: string | null;
  /**
   * Gets a trimmed, non-empty word that differs from the current one; storing it changes the query
   * key, which is what starts the request.
   */
  onSearched: (keyword: string) => void;
  onOpenCart: () => void;
}) {
  // Watched, so a line added here or removed on the cart screen redraws the rows with the right
  // button.
  const cart = useWatch(CartState);
  // The same query as in StoreScreen, so both share one cache entry; here it supplies the popular
  // extensions.
  const catalog = useQuery(catalogQueries.packages());
  // Only the latest word's answer is shown: an older one arriving later is another key's.
  const results = useQuery({ ...catalogQueries.search(searched ?? ''), enabled: searched !== null });
  // A row counts as in the cart when its domain equals a line's domainName exactly. The set is
  // built once per render, so each row needs only a lookup.
  const inCart = new Set(cart.lines.map((line) => line.domainName));
  // A search asks for what the field holds at that moment, not for the text of this tab's last
  // drawing, which can lag a keystroke behind when the search key follows it at once.
  const typed = useRef(query);
  // The ref is written before the state, because it can be read at once while the state shows up
  // only at the next render.
  const change = useCallback(
    (text: string) => {
      typed.current = text;
      onQueryChange(text);
    },
    [onQueryChange],
  );
  // Serves both the keyboard's search key and the button. "  ornek " asks for "ornek"; a blank
  // text is dropped and leaves the rows as they are.
  const search = (text: string) => {
    // The key's text may be newer than the last change event, so the ref is brought level with it
    // for a later press on the button.
    typed.current = text;
    const keyword = text.trim();
    if (keyword === '') return;
    // The same word again asks again: availability is of the moment.
    if (keyword === searched) void results.refetch();
    else onSearched(keyword);
  };

  // A failed search shows the popular extensions again; a search the server refuses (422) also
  // says why under the field, since the customer has something to change.
  const found = results.isError ? NO_RESULTS : (results.data ?? NO_RESULTS);
  // Held back while a request runs, so the last sentence does not stand beside the progress text
  // of a new attempt. Other failures, such as a 500 or a lost connection, leave it null.
  const refusal =
    !results.isFetching && results.error instanceof ApiException && results.error.status === 422 ? results.error.message : null;
  // Fetching is tested first, so asking for the same word again also hides its old results until
  // the answer comes. A search that finds nothing falls through to the popular extensions, and a
  // catalogue that has not arrived gives their heading without rows.
  const section: DomainSection | null = results.isFetching
    ? null
    : found.length > 0
      ? { kind: 'results', rows: found }
      : { kind: 'popular', rows: popularRows(catalog.data?.popularTlds ?? NO_TLDS) };

  // Passed to the list as an element. A component function made in this render would be a new type
  // each time, so the field would be remounted and lose its focus at every keystroke.
  const header = (
    <>
      <SearchPanel query={query} onQueryChange={change} onSearch={search} onSearchTyped={() => search(typed.current)} refusal={refusal} />
      {section ? (
        <AppText variant="subtitle" style={styles.heading} accessibilityRole="header">
          {section.kind === 'results' ? 'Arama Sonuçları' : 'Popüler Alan Adı Uzantıları'}
        </AppText>
      ) : (
        <View testID="store-searching" style={styles.searching}>
          <ActivityIndicator size="large" color={brand.teal} />
          <AppText variant="small" tone="muted" style={styles.searchingText}>
            Uzantılar canlı sorgulanıyor...
          </AppText>
        </View>
      )}
    </>
  );

  // The row keeps no state of its own for the press: it turns to "Sepette" because the watched
  // cart now holds the domain.
  const addDomain = (result: DomainSearchResult) => {
    cart.add(CartItem.fromDomain(result));
    itemAdded(result.domain, onOpenCart);
  };

  // One list serves both kinds of rows, so the header with the field stays mounted when they
  // change. The index in the key keeps two equal domains apart, and "handled" lets a row's button
  // take its tap while the keyboard is open, without the first tap only closing it.
  return (
    <FlatList<DomainSearchResult | JsonValue[]>
      testID="store-domain-tab"
      data={section?.rows ?? []}
      keyExtractor={(row, i) => (Array.isArray(row) ? `tld-${i}` : `${row.domain}-${i}`)}
      ListHeaderComponent={header}
      renderItem={({ item }) =>
        Array.isArray(item) ? <TldRow entries={item} /> : <ResultRow result={item} inCart={inCart.has(item.domain)} onAdd={addDomain} />
      }
      ItemSeparatorComponent={SmallGap}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Keeps no state: the field shows what query says. The key and the button have separate callbacks
 * because only the key's event carries the field's text; a button press has none to hand over.
 */
function SearchPanel({
  query,
  onQueryChange,
  onSearch,
  onSearchTyped,
  refusal,
}: {
  /**
   * Shown as given, untrimmed, so blanks stay visible while the customer types.
   */
  query: string;
  /** The server's sentence for a search it refused. */
  refusal: string | null;
  /**
   * Gets the whole text after each edit, not just the letters added.
   */
  onQueryChange: (text: string) => void;
  /** The search key: with the text the field holds as the key goes down. */
  onSearch: (text: string) => void;
  /** The search button. */
  onSearchTyped: () => void;
}) {
  const { app } = useAppTheme();
  // The magnifier is decoration and hidden from screen readers, while the arrow is a labelled
  // button. The refusal box appears only for a non-empty sentence and has the alert role, so it
  // can be announced without being focused.
  return (
    <LinearGradient {...app.gradients.storeHeader} style={styles.panel}>
      <AppText variant="title" weight="black" tone="onBrand">
        Hayalinizdeki Alan Adını Bulun
      </AppText>
      <Text style={styles.panelText}>Hemen sorgulayın, saniyeler içinde anında tescil edin.</Text>
      <TextInput
        testID="store-search-field"
        mode="outlined"
        accessibilityLabel="Alan adı"
        value={query}
        onChangeText={onQueryChange}
        placeholder={hints.domain}
        placeholderTextColor={app.textField.hint}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={(event) => onSearch(event.nativeEvent.text)}
        outlineColor={app.textField.border}
        activeOutlineColor={app.textField.focusedBorder}
        outlineStyle={{ borderRadius: app.textField.radius }}
        style={[styles.searchField, { backgroundColor: app.textField.fill }]}
        textColor={app.strongText}
        left={<TextInput.Icon icon="magnify" color={app.mutedText} aria-hidden />}
        right={
          <TextInput.Icon
            testID="store-search-submit"
            icon="arrow-right"
            color={brand.teal}
            accessibilityLabel="Sorgula"
            onPress={onSearchTyped}
          />
        }
      />
      {refusal ? (
        <View testID="store-search-refusal" accessibilityRole="alert" style={[styles.refusal, { backgroundColor: app.danger.container }]}>
          <AppText variant="caption" weight="semibold" tone="danger">
            {refusal}
          </AppText>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Shares a row between two tiles. A lone tile gets an empty spacer with the same flex, so the
 * third of three entries keeps half the width and lines up with the column above. The index serves
 * as key, since an entry may lack a name.
 */
function TldRow({ entries }: { entries: JsonValue[] }) {
  return (
    <View style={styles.tldRow}>
      {entries.map((entry, i) => (
        <TldTile key={i} entry={entry} />
      ))}
      {entries.length === 1 ? <View style={styles.tldSpacer} /> : null}
    </View>
  );
}

/** One price entry; its keys are read as they came, with a fallback for each. */
function TldTile({ entry }: { entry: JsonValue }) {
  const { app } = useAppTheme();
  // An entry that is not an object is read as an empty one, so the tile shows its fallbacks and
  // the list goes on drawing.
  const fields = isJsonObject(entry) ? entry : {};
  // A value of another type counts as missing: a number here gives ".com" as well.
  const tld = typeof fields.tld === 'string' ? fields.tld : '.com';
  // Without a price text the right side of the tile stays blank.
  const price = typeof fields.price_1y_formatted === 'string' ? fields.price_1y_formatted : '';
  return (
    <View testID="store-tld-tile" style={[styles.tldTile, { backgroundColor: app.panel, borderColor: app.panelBorder }]}>
      <AppText variant="label" weight="black" tone="accent">
        {tld}
      </AppText>
      <AppText variant="caption" weight="bold" tone="accent" style={styles.tldPrice} numberOfLines={1}>
        {price}
      </AppText>
    </View>
  );
}

/**
 * An available domain gets its price and an add button. A taken one gets a cancel icon in their
 * place, and its price is not drawn even when the server sent one.
 */
const ResultRow = memo(function ResultRow({
  result,
  inCart,
  onAdd,
}: {
  result: DomainSearchResult;
  /**
   * Disables the button, greys its role for screen readers through the disabled state and changes
   * its words, so a domain in the cart cannot be pressed a second time.
   */
  inCart: boolean;
  /**
   * Gets the whole result back, so one handler serves all rows.
   */
  onAdd: (result: DomainSearchResult) => void;
}) {
  const { app } = useAppTheme();
  // The price and "+KDV" are nested in one text and read as one, "399,90 ₺ +KDV". The explicit {'
  // '} is needed because JSX drops the blank at a line break.
  return (
    <Panel radius="lg" testID={`store-result-${result.domain}`} style={styles.resultRow}>
      <View style={styles.resultText}>
        <MiddleText variant="label" text={result.domain} />
        <Text style={[styles.resultStatus, { color: result.available ? app.success.main : app.danger.main }]}>
          {result.available ? 'Müsait • Hemen Tescil Et' : 'Dolu • Başkası Tarafından Kayıtlı'}
        </Text>
      </View>
      {result.available ? (
        <View style={styles.resultSide}>
          <AppText weight="heavy" tone="accent">
            {result.priceText}
            <AppText variant="micro" weight="semibold" tone="muted">
              {' '}
              +KDV
            </AppText>
          </AppText>
          <Pressable
            testID={`store-add-${result.domain}`}
            accessibilityRole="button"
            accessibilityLabel={inCart ? 'Sepette' : 'Sepete Ekle'}
            accessibilityState={{ disabled: inCart }}
            disabled={inCart}
            onPress={() => onAdd(result)}
            style={[styles.addButton, { backgroundColor: inCart ? app.neutral.main : brand.teal }]}
          >
            <AppText variant="caption" weight="heavy" tone="onBrand">
              {inCart ? 'Sepette' : 'Sepete Ekle'}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <MaterialCommunityIcons testID={`store-taken-${result.domain}`} name="cancel" size={24} color={app.danger.main} aria-hidden />
      )}
    </Panel>
  );
});

/**
 * Used when the query has no data but is neither fetching nor failed, as when it is paused without
 * a connection; the list is then empty.
 */
const NO_PACKAGES: readonly PackageItem[] = [];

/**
 * Tests its states in order: spinner, failure, cards. Both early views need the data to be
 * missing, so cards once loaded stay in place while a later request runs.
 */
function HostingPackagesTab({ onOpenCart }: { onOpenCart: () => void }) {
  // Read without watching: this tab only adds lines and draws nothing that depends on the cart.
  const cart = useRead(CartState);
  const catalog = useQuery(catalogQueries.packages());

  // Stands before the error test, so pressing retry turns the failure back into the spinner.
  if (!catalog.data && catalog.isFetching) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="store-packages-loading" size="large" color={brand.teal} />
      </View>
    );
  }
  // A first load that failed says so in place of the packages (a later one keeps the cards shown).
  if (!catalog.data && catalog.isError) {
    // The promise of refetch is dropped on purpose; the query's own state redraws this tab when
    // the answer comes.
    return (
      <LoadFailure
        testID="store-packages-failure"
        message={failureMessage(catalog.error, 'Hosting paketleri yüklenemedi: ')}
        onRetry={() => void catalog.refetch()}
      />
    );
  }
  // Unlike a domain row, a package keeps its button after the press, so the same package may reach
  // the cart again from here.
  const addPackage = (item: PackageItem) => {
    cart.add(CartItem.fromPackage(item));
    itemAdded(item.name, onOpenCart);
  };
  // The index in the key keeps the cards apart even if two packages came with the same id.
  return (
    <FlatList
      testID="store-packages-tab"
      data={catalog.data?.packages ?? NO_PACKAGES}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      renderItem={({ item }) => <PackageCard item={item} onAdd={addPackage} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * The featured mark changes only the look: a teal border 2 wide in place of 1, another shadow, the
 * badge and a teal button. The price, the specifications and the press work the same for both
 * kinds.
 */
const PackageCard = memo(function PackageCard({ item, onAdd }: { item: PackageItem; onAdd: (item: PackageItem) => void }) {
  const { app } = useAppTheme();
  const featured = item.isFeatured;
  return (
    <View
      testID={`store-package-${item.id}`}
      style={[
        styles.card,
        {
          backgroundColor: app.card.background,
          borderRadius: app.card.radius,
          borderColor: featured ? brand.teal : app.card.borderColor,
          borderWidth: featured ? 2 : 1,
          boxShadow: featured ? shadows.featured : shadows.card,
        },
      ]}
    >
      <View style={styles.cardTitleRow}>
        <AppText variant="title" weight="black" style={styles.packageName}>
          {item.name}
        </AppText>
        {featured ? (
          <View style={styles.featuredBadge}>
            <AppText variant="micro" weight="black" tone="onBrand" style={styles.featuredText}>
              ÖNERİLEN
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="caption" tone="muted" style={styles.packageDescription}>
        {item.description}
      </AppText>
      <View style={styles.priceRow}>
        <AppText variant="display" tone="accent">
          {item.yearlyPriceText}
        </AppText>
        <AppText variant="caption" tone="muted">
          {' '}
          / yıllık + %20 KDV
        </AppText>
      </View>
      <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
      <SpecItem text={`NVMe SSD Disk: ${item.disk}`} />
      <SpecItem text={`Aylık Trafik: ${item.bandwidth}`} />
      <SpecItem text={`Barındırılabilir Site: ${item.websites} Adet`} />
      <SpecItem text={`Kurumsal E-Posta: ${item.emailLimit} Adet`} />
      <SpecItem text={`İşlemci / RAM: ${item.cpu} / ${item.ram}`} />
      <View style={styles.cardButton}>
        <CustomButton
          testID={`store-package-add-${item.id}`}
          text="Bu Paketi Seç ve Sepete Ekle"
          icon="cart-plus"
          color={featured ? brand.teal : brand.navy}
          onPressed={() => onAdd(item)}
        />
      </View>
    </View>
  );
});

/**
 * Takes the finished text, so the card joins label, value and unit: a disk of "5 GB" arrives as
 * "NVMe SSD Disk: 5 GB". The tick is hidden from screen readers.
 */
function SpecItem({ text }: { text: string }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.spec}>
      <MaterialCommunityIcons name="check-circle" size={16} color={app.accent} aria-hidden />
      <AppText variant="small" style={styles.specText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Declared at module level so the list gets the same separator type at each render; an inline
 * function would remount the gaps.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Separates results and rows of tiles alike, since both kinds go through the one domain list.
 */
function SmallGap() {
  return <View style={styles.smallGap} />;
}

/**
 * Made once at load, so colours that follow the theme are set in the components and not here.
 * tldSpacer and tldTile must keep the same flex, or a lone tile changes its width. resultText
 * takes the free width, so a long domain gives way to the price and button beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
  listContent: { padding: space['3xl'], paddingBottom: space['8xl'] },
  panel: { borderRadius: radius['3xl'], padding: space['5xl'], marginBottom: space['5xl'] },
  panelText: { color: withOpacity(brand.white, 0.8), fontSize: fontSize.md, marginTop: space.sm, marginBottom: space['3xl'] },
  searchField: { fontSize: fontSize.lg },
  heading: { marginBottom: space.xl },
  refusal: { borderRadius: radius.sm, paddingHorizontal: space.xl, paddingVertical: space.md, marginTop: space.lg },
  searching: { alignItems: 'center', paddingVertical: space['8xl'] },
  searchingText: { marginTop: space.xl },
  tldRow: { flexDirection: 'row', gap: space.lg },
  tldSpacer: { flex: 1 },
  tldTile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space['2xl'],
    paddingVertical: space['2xl'],
  },
  tldPrice: { flexShrink: 1, marginLeft: space.md },
  resultRow: { flexDirection: 'row', alignItems: 'center', padding: space['2xl'] },
  resultText: { flex: 1, marginRight: space.xl },
  resultStatus: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, marginTop: space.xs },
  resultSide: { alignItems: 'flex-end' },
  addButton: { marginTop: space.md, borderRadius: radius.sm, paddingHorizontal: space.xl, paddingVertical: space.md },
  gap: { height: space['3xl'] },
  smallGap: { height: space.lg },
  card: { padding: space['4xl'] },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  packageName: { flexShrink: 1 },
  featuredBadge: {
    backgroundColor: brand.teal,
    borderRadius: radius.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.tight,
    marginLeft: space.md,
  },
  featuredText: { letterSpacing: 0.5 },
  packageDescription: { marginTop: space.xs },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: space['2xl'] },
  divider: { height: 1, marginVertical: space['2xl'] },
  spec: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md },
  specText: { marginLeft: space.md },
  cardButton: { marginTop: space.lg },
});
