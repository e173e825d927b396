/*
 * Draws the cart's lines with their totals and turns them into a payment. The lines, amounts,
 * refusals and busy flag are read from one shared cart state, and the rows and the header button
 * change it through its own methods. Paying sends the cart, reads the payment address out of the
 * answer, empties the cart and pushes the payment page. The same routine serves the pay button and
 * a checkout that was already out when the screen opened. An empty cart gets a view of its own
 * that leads back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '@/models/json_reader';
import type { CartItem } from '@/models/package_model';
import { CartState } from '@/providers/cart_state';
import { useWatch } from '@/providers/registry';
import { checkoutCart, isCartCheckoutOut } from '@/queries/catalog_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { EmptyState } from '@/widgets/empty_state';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';
import { Panel } from '@/widgets/panel';

import type { ScreenProps } from '../common/navigation_types';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { moneyText } from './money_text';
import { invoiceIdOf, paymentUrlOf } from './payment_address';

export function CartScreen({ navigation }: ScreenProps<'Cart'>) {
  const cart = useWatch(CartState);
  const queryClient = useQueryClient();
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  // The header button and the empty view depend only on whether there is a line, so going from
  // three lines to two leaves this value as it was.
  const hasLines = cart.lines.length > 0;

  // A layout effect, so the header has its button before the screen is painted. With no lines
  // headerRight is set to undefined outright: options stay until they are overwritten, and the
  // broom would otherwise remain over an emptied cart.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasLines
        ? () => (
            <IconButton
              testID="cart-clear"
              icon="broom"
              iconColor={app.appBar.foreground}
              accessibilityLabel="Sepeti Temizle"
              onPress={() => cart.clear()}
            />
          )
        : undefined,
    });
  }, [navigation, hasLines, cart, app]);

  // One checkout at a time: a second tap before the busy state shows must not send the cart again.
  // The cart keeps what was sent: leaving the screen drops nothing, and the next press for the
  // same lines opens that checkout's payment instead of ordering again.
  const _checkout = useSingleFlight(async () => {
    // Also guards the call made on opening, which does not pass through the pay button and so can
    // meet an empty cart.
    if (cart.lines.length === 0) return;
    // Taken before the wait, as the mark of what was sent. If a domain and a hosting package go
    // out and the domain is removed meanwhile, the key read after the wait differs from this one
    // and the payment page is not opened.
    const key = cart.contentsKey;
    // Stays null when the request throws, which is how the steps below tell a failed request from
    // an answer that holds no payment address.
    let answer: JsonObject | null = null;
    let failure = 'Ödeme sayfası açılamadı.';
    try {
      answer = await checkoutCart(queryClient, cart);
    } catch (error) {
      // A thrown error replaces the default sentence; that one is left for an answer that came
      // back without an address.
      failure = String(error);
    }
    // Stands before the message, the clearing and the push, since all three would act after the
    // customer has left this screen.
    if (!isMounted()) return;
    // Takes the null of a failed request too, so one check below covers both ways of having no
    // page to open.
    const paymentUrl = paymentUrlOf(answer);
    if (paymentUrl === null) {
      // An answer with no page to open is not kept: the next press asks again.
      if (answer) cart.dropCheckout(key);
      // The lines are still in the cart here, so the customer can press pay again.
      showMessage({ text: failure, tone: 'danger' });
      return;
    }
    // Lines changed while it was out: that checkout was for another cart, and the next press sends this one.
    if (cart.contentsKey !== key) return;
    // Reached only with an address in hand and unchanged contents, so a failed checkout never
    // costs the customer the lines. The invoice id below comes from the local answer, which
    // clearing the cart does not replace.
    cart.clear();
    // Pushed, not replaced: the cart stays beneath the payment page and shows its empty view on
    // the way back. The invoice id goes along so that a failed payment can be tried again on the
    // same invoice.
    navigation.push('CheckoutWebview', { paymentUrl, title: 'PayTR Güvenli Ödeme', invoiceId: invoiceIdOf(answer) });
  });

  // A checkout still out when the screen opens (sent before the customer left) is waited for here.
  const outOnOpen = useRef(isCartCheckoutOut(cart));
  // The ref keeps the value of the first drawing, so a checkout started later from the pay button
  // does not set this off. The call goes through the same single-flight routine as the button and
  // ends in the same message or payment page.
  useEffect(() => {
    if (outOnOpen.current) void _checkout();
  }, [_checkout]);

  // Must stay below all the hooks: the cart can empty while the screen is open, and React needs
  // the same hooks in the same order on every drawing.
  if (!hasLines) {
    return (
      <View testID="cart-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
        <EmptyState
          icon="cart-off"
          title="Sepetiniz Boş"
          message="Sepetinize domain veya hosting paketi ekleyerek devam edebilirsiniz."
          actionLabel="Hizmetlere Göz At"
          onAction={() => navigation.goBack()}
        />
      </View>
    );
  }

  // The summary sits outside the list, so the totals and the pay button stay in view while the
  // lines scroll.
  return (
    <View testID="cart-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <FlatList
        testID="cart-list"
        data={cart.lines}
        keyExtractor={(line) => line.id}
        renderItem={({ item }) => <CartRow line={item} refusal={cart.refusals.get(item.id)} onRemove={(id) => cart.remove(id)} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
      />
      <SafeAreaView edges={['bottom']} style={[styles.summary, { backgroundColor: app.panel, borderColor: app.panelBorder }]}>
        <SummaryRow label="Ara Toplam:" value={moneyText(cart.subtotal)} testID="cart-subtotal" />
        <SummaryRow label="KDV (%20):" value={moneyText(cart.tax)} testID="cart-tax" />
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <View style={styles.summaryRow}>
          <AppText variant="label">Ödenecek Toplam:</AppText>
          <Text testID="cart-total" style={[styles.totalValue, { color: brand.teal }]}>
            {moneyText(cart.total)}
          </Text>
        </View>
        <View style={styles.payButton}>
          <CustomButton
            testID="cart-pay"
            text="PayTR ile Güvenli Öde"
            icon="lock"
            color={brand.navy}
            isLoading={cart.isCheckingOut}
            onPressed={() => void _checkout()}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Takes the amount as finished text and puts the test id on the amount, not on the row.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.summaryRow}>
      <AppText tone="muted">{label}</AppText>
      <AppText weight="bold" testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * One cart line: an icon tile, the texts, and the price above the remove button. A refusal turns
 * the border to the danger colour and adds its sentence under the description; undefined or an
 * empty text draws neither.
 */
const CartRow = memo(function CartRow({
  line,
  refusal,
  onRemove,
}: {
  line: CartItem;
  /** The server's sentence when it would not sell this line. */
  refusal: string | undefined;
  /**
   * Gets the line's id, the same one that keys the list and looks up the refusal.
   */
  onRemove: (id: string) => void;
}) {
  const { app } = useAppTheme();
  // Two looks only: any type other than 'domain' gets the server icon and the info colours.
  const isDomain = line.type === 'domain';
  return (
    <Panel radius="xl" testID={`cart-line-${line.id}`} style={[styles.row, refusal ? { borderColor: app.danger.main } : null]}>
      <View style={[styles.tile, { backgroundColor: isDomain ? app.success.container : app.info.container }]}>
        <MaterialCommunityIcons name={isDomain ? 'web' : 'server'} size={22} color={isDomain ? brand.teal : brand.navy} aria-hidden />
      </View>
      <View style={styles.rowText}>
        <MiddleText variant="label" text={line.name} />
        <AppText variant="caption" tone="muted" style={styles.description}>
          {line.description}
        </AppText>
        {refusal ? (
          <AppText variant="caption" weight="bold" tone="danger" style={[styles.refusal, { backgroundColor: app.danger.container }]}>
            {refusal}
          </AppText>
        ) : null}
      </View>
      <View style={styles.rowSide}>
        <AppText weight="heavy">{line.priceText}</AppText>
        <IconButton
          testID={`cart-remove-${line.id}`}
          icon="trash-can-outline"
          iconColor={app.danger.main}
          size={18}
          accessibilityLabel={`${line.name} sepetten çıkar`}
          onPress={() => onRemove(line.id)}
          style={styles.remove}
        />
      </View>
    </Panel>
  );
});

/**
 * The list draws it between rows only, so none follows the last. Declared at module level to keep
 * one component identity; an inline one would be mounted anew on each drawing of the screen.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * In a row only the text column flexes: the tile is a fixed 46 points and the price side takes its
 * own width, so long names give way first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { padding: space['3xl'] },
  gap: { height: space.xl },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.xl },
  tile: { width: 46, height: 46, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: space.xl },
  description: { marginTop: space.tight },
  // A pill of its own ground: readable on the light and the dark panel alike.
  refusal: { marginTop: space.sm, borderRadius: radius.xs, paddingHorizontal: space.md, paddingVertical: space.xs, overflow: 'hidden' },
  rowSide: { alignItems: 'flex-end' },
  remove: { margin: 0, marginTop: space['2xs'] },
  summary: {
    borderTopWidth: 1,
    borderTopLeftRadius: radius['5xl'],
    borderTopRightRadius: radius['5xl'],
    paddingHorizontal: space['5xl'],
    paddingTop: space['4xl'],
    paddingBottom: space['3xl'],
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: space.md },
  divider: { height: 1, marginVertical: space.md },
  totalValue: { fontSize: fontSize['4xl'], fontWeight: fontWeight.black },
  payButton: { marginTop: space.lg },
});
