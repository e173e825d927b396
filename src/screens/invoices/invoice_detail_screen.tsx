import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { isPaid, type InvoiceDetail } from '@/models/invoice_model';
import { platform } from '@/platform';
import { invoiceMutations, invoiceQueries } from '@/queries/invoice_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { CustomButton } from '@/widgets/custom_button';
import { showMessage } from '@/widgets/message_bar';
import { StatusBadge } from '@/widgets/status_badge';

import type { ScreenProps } from '../common/navigation_types';
import { paymentUrlOf } from '../store/payment_address';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';

export function InvoiceDetailScreen({ navigation, route }: ScreenProps<'InvoiceDetail'>) {
  const { invoiceId } = route.params;
  // Keyed by the invoice: another invoice's detail is never shown here.
  const query = useQuery(invoiceQueries.detail(invoiceId));
  const pay = useMutation(invoiceMutations.payInvoice(useQueryClient(), invoiceId));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  const detail = query.data;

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
    let paymentUrl: string | null = null;
    let failure = 'Ödeme sayfası açılamadı.';
    try {
      paymentUrl = paymentUrlOf(await pay.mutateAsync());
    } catch (error) {
      failure = String(error);
    }
    if (!isMounted()) return;
    // A payment that cannot start says so, rather than leaving the tap unanswered.
    if (paymentUrl === null) showMessage({ text: failure, tone: 'danger' });
    else navigation.push('CheckoutWebview', { paymentUrl, title: `Fatura #${shown.id} Ödemesi`, invoiceId });
  });

  if (!detail) {
    return (
      <View testID="invoice-detail-screen" style={[styles.center, { backgroundColor: app.screenBackground }]}>
        {query.isError ? (
          <Text style={[styles.notFound, { color: app.mutedText }]}>Fatura bulunamadı.</Text>
        ) : (
          <ActivityIndicator testID="invoice-detail-loading" size="large" color={brand.teal} />
        )}
      </View>
    );
  }

  const card = [styles.card, { backgroundColor: app.card.background, borderColor: app.card.borderColor, borderRadius: app.card.radius }];
  const hasDomain = detail.domain !== '' && detail.domain !== '-';
  return (
    <ScrollView testID="invoice-detail-screen" style={{ backgroundColor: app.screenBackground }} contentContainerStyle={styles.content}>
      <View style={card}>
        <View style={styles.row}>
          <Text style={[styles.invoiceNo, { color: app.strongText }]}>{detail.invoiceNo}</Text>
          <StatusBadge status={detail.paymentStatus} />
        </View>
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <View style={styles.row}>
          <Text style={[styles.label, { color: app.mutedText }]}>Ödenecek Tutar:</Text>
          <Text testID="invoice-amount" style={[styles.amount, { color: isPaid(detail) ? brand.success : brand.teal }]}>
            {detail.totalText}
          </Text>
        </View>
      </View>

      <Text accessibilityRole="header" style={[styles.heading, { color: app.strongText }]}>
        Hizmet Kalemleri
      </Text>
      <View style={card}>
        <Text style={[styles.detail, { color: app.strongText }]}>{detail.detail}</Text>
        {hasDomain ? <Text style={[styles.domain, { color: app.mutedText }]}>{`Alan Adı: ${detail.domain}`}</Text> : null}
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <PriceRow label="Ara Toplam (KDV Hariç)" value={detail.subtotalText} />
        <PriceRow label="KDV (%20)" value={detail.taxText} />
        <View style={[styles.divider, { backgroundColor: app.panelBorder }]} />
        <PriceRow label="Genel Toplam" value={detail.totalText} isBold />
      </View>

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

async function _openWebView(url: string): Promise<void> {
  const { links } = platform();
  if (await links.canOpen(url)) await links.open(url, 'default');
}

function PriceRow({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }) {
  const { app } = useAppTheme();
  const text = isBold ? styles.priceBold : styles.price;
  return (
    <View style={styles.priceRow}>
      <Text style={[text, { color: isBold ? app.strongText : app.mutedText }]}>{label}</Text>
      <Text style={[text, { color: app.strongText }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { fontSize: 14 },
  content: { padding: 16, paddingBottom: 32 },
  card: { borderWidth: 1, padding: 18 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  invoiceNo: { fontSize: 16, fontWeight: '800', flexShrink: 1, marginRight: 8 },
  divider: { height: 1, marginVertical: 14 },
  label: { fontSize: 14 },
  amount: { fontSize: 22, fontWeight: '900' },
  heading: { fontSize: 16, fontWeight: '800', marginTop: 22, marginBottom: 10 },
  detail: { fontSize: 15, fontWeight: '800' },
  domain: { fontSize: 12, marginTop: 4 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  price: { fontSize: 14 },
  priceBold: { fontSize: 16, fontWeight: '800' },
  payButton: { marginTop: 22 },
});
