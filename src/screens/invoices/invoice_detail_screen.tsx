/*
 * Draws one invoice with its amounts and starts its card payment. The invoice id from the route
 * keys the detail query, whose data fills the header through a layout effect and the body through
 * the render; while there is no data the body is a spinner or a not-found text. The pay button
 * passes the invoice on display to a callback that awaits the mutation, then pushes the checkout
 * page or shows a message. The header button takes a separate path through the platform's links
 * and leaves the payment state alone.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { isPaid, type InvoiceDetail } from '@/models/invoice_model';
import { platform } from '@/platform';
import { invoiceMutations, invoiceQueries } from '@/queries/invoice_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { CustomButton } from '@/widgets/custom_button';
import { showMessage } from '@/widgets/message_bar';
import { Panel } from '@/widgets/panel';
import { StatusBadge } from '@/widgets/status_badge';
import { space } from '@/theme/layout_scale';

import type { ScreenProps } from '../common/navigation_types';
import { paymentUrlOf } from '../store/payment_address';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';

/**
 * The hooks all sit above the early return for a missing invoice, so their order stays the same
 * once data arrives. A new hook belongs above that return too.
 */
export function InvoiceDetailScreen({ navigation, route }: ScreenProps<'InvoiceDetail'>) {
  const { invoiceId } = route.params;
  // Keyed by the invoice: another invoice's detail is never shown here.
  const query = useQuery(invoiceQueries.detail(invoiceId));
  const pay = useMutation(invoiceMutations.payInvoice(useQueryClient(), invoiceId));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  const detail = query.data;

  // The press handler closes over this render's detail, so the options are set again whenever it
  // changes. Until there is data the button is undefined, which means it can't be pressed without
  // a web address.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: detail ? detail.invoiceNo : 'Fatura Detayı',
      headerRight: detail
        ? () => (
            <IconButton
              testID="invoice-web-view"
              icon="open-in-new"
              iconColor={app.appBar.foreground}
              accessibilityLabel="Web Görünümü"
              onPress={() => void _openWebView(detail.webUrl)}
            />
          )
        : undefined,
    });
  }, [navigation, detail, app]);

  // A second tap while the payment is being started would open a second payment page.
  const _pay = useSingleFlight(async (shown: InvoiceDetail) => {
    // Null means there is no page to open. The default text covers an answer that arrived but
    // yielded no address; a thrown error replaces it below.
    let paymentUrl: string | null = null;
    let failure = 'Ödeme sayfası açılamadı.';
    try {
      paymentUrl = paymentUrlOf(await pay.mutateAsync());
    } catch (error) {
      // The text goes to the user as it stands, so the error's own toString decides whether a
      // class name precedes the message. String() also copes with a thrown value that is not an
      // Error.
      failure = String(error);
    }
    // The await can outlast the screen. Without this check, a late answer would push the checkout
    // page or show a message over whatever the user went on to.
    if (!isMounted()) return;
    // A payment that cannot start says so, rather than leaving the tap unanswered.
    if (paymentUrl === null) showMessage({ text: failure, tone: 'danger' });
    else navigation.push('CheckoutWebview', { paymentUrl, title: `Fatura #${shown.id} Ödemesi`, invoiceId });
  });

  // Data is tested before the error, so an invoice already loaded stays on display when a later
  // reload fails. The not-found text therefore appears just when a load failed and nothing is
  // held.
  if (!detail) {
    return (
      <View testID="invoice-detail-screen" style={[styles.center, { backgroundColor: app.screenBackground }]}>
        {query.isError ? (
          <AppText tone="muted">Fatura bulunamadı.</AppText>
        ) : (
          <ActivityIndicator testID="invoice-detail-loading" size="large" color={brand.teal} />
        )}
      </View>
    );
  }

  // A lone hyphen counts as no domain, just like an empty string.
  const hasDomain = detail.domain !== '' && detail.domain !== '-';
  return (
    <ScrollView testID="invoice-detail-screen" style={{ backgroundColor: app.screenBackground }} contentContainerStyle={styles.content}>
      <Panel style={styles.card}>
        <View style={styles.row}>
          <AppText variant="subtitle" style={styles.invoiceNo}>
            {detail.invoiceNo}
          </AppText>
          <StatusBadge status={detail.paymentStatus} />
        </View>
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <View style={styles.row}>
          <AppText tone="muted">Ödenecek Tutar:</AppText>
          <Text testID="invoice-amount" style={[styles.amount, { color: isPaid(detail) ? brand.success : brand.teal }]}>
            {detail.totalText}
          </Text>
        </View>
      </Panel>

      <AppText variant="subtitle" style={styles.heading} accessibilityRole="header">
        Hizmet Kalemleri
      </AppText>
      <Panel style={styles.card}>
        <AppText variant="label">{detail.detail}</AppText>
        {hasDomain ? <AppText variant="caption" tone="muted" style={styles.domain}>{`Alan Adı: ${detail.domain}`}</AppText> : null}
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <PriceRow label="Ara Toplam (KDV Hariç)" value={detail.subtotalText} />
        <PriceRow label="KDV (%20)" value={detail.taxText} />
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <PriceRow label="Genel Toplam" value={detail.totalText} isBold />
      </Panel>

      {isPaid(detail) ? null : (
        <View style={styles.payButton}>
          <CustomButton
            testID="invoice-pay"
            text="Hemen Kredi Kartı ile Öde"
            icon="credit-card-outline"
            color={brand.teal}
            isLoading={pay.isPending}
            onPressed={() => void _pay(detail)}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * An address the platform can't open is dropped without a message.
 */
async function _openWebView(url: string): Promise<void> {
  const { links } = platform();
  if (await links.canOpen(url)) await links.open(url, 'default');
}

/**
 * Bold changes the variant of both texts but the tone of the label alone; the value keeps
 * AppText's default tone.
 */
function PriceRow({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }) {
  const variant = isBold ? 'subtitle' : 'body';
  return (
    <View style={styles.priceRow}>
      <AppText variant={variant} tone={isBold ? 'strong' : 'muted'}>
        {label}
      </AppText>
      <AppText variant={variant}>{value}</AppText>
    </View>
  );
}

/**
 * React Native does not shrink flex items by default, so without flexShrink on invoiceNo a long
 * number would push the status badge out of its row.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space['6xl'] },
  content: { padding: space['3xl'], paddingBottom: space['8xl'] },
  card: { padding: space['4xl'] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  invoiceNo: { flexShrink: 1, marginRight: space.md },
  divider: { height: 1, marginVertical: space['2xl'] },
  amount: { fontSize: fontSize['4xl'], fontWeight: fontWeight.black },
  heading: { marginTop: 22, marginBottom: space.lg },
  domain: { marginTop: space.xs },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.md },
  payButton: { marginTop: 22 },
});
