/*
 * Shows the payment page in a web view and watches the addresses it visits for the end of the
 * payment. Each address goes through one check that opens the success or the failure dialog, or
 * does nothing for an ordinary page. Success drops cached data and leads to the main tabs; failure
 * leads to the unpaid invoice, looked up in the list when the route did not name it. The dialog
 * state and the last address shown tie these steps together.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { isPaid, type InvoiceItem } from '@/models/invoice_model';
import { PaymentWebView } from '@/platform/web_view';
import { forgetAfterPayment } from '@/queries/catalog_queries';
import { invoiceQueries } from '@/queries/invoice_queries';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import { Dialog } from '@/widgets/dialog';

import type { ScreenProps } from '../common/navigation_types';
import { useOpenMainTabs } from '../common/open_main_tabs';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { type PaymentOutcome, paymentOutcome } from './payment_address';

/** The payment gateway's page; its addresses tell how the payment ended. */
export function CheckoutWebviewScreen({ navigation, route }: ScreenProps<'CheckoutWebview'>) {
  // A route without an invoice id gives null here, and trying again then has to look the invoice
  // up.
  const { paymentUrl, title, invoiceId = null } = route.params;
  const { app } = useAppTheme();
  // Starts true, so the spinner is there before the web view reports its first load.
  const [pageLoading, setPageLoading] = useState(true);
  const openMainTabs = useOpenMainTabs();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // One value for both dialogs, so they can never be open together; null closes either.
  const [dialog, setDialog] = useState<PaymentOutcome | null>(null);
  // One page is reported up to three times (request, start, finish): its result is shown once.
  const resultShownFor = useRef<string | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The radius comes second because later entries win over the theme's dialog style.
  const dialogStyle = [app.dialog, { borderRadius: radius['4xl'] }];

  // Called from all three web view events, so the result is caught by whichever reports it first.
  function _checkPaymentCallback(address: string) {
    const outcome = paymentOutcome(address);
    if (outcome === null) {
      // An ordinary page clears the memory, so a second attempt ending on the same address is
      // shown again. For example, a failure address reported three times opens one dialog; after
      // the form loads again, the same address opens another.
      resultShownFor.current = null;
      return;
    }
    if (resultShownFor.current === address) return;
    // Kept in a ref because the next report may come before React draws again, when a state value
    // would still be the old one.
    resultShownFor.current = address;
    if (outcome === 'success') _showSuccessDialog();
    else _showFailDialog();
  }

  function _showSuccessDialog() {
    // Done when the result is seen, not when the button is pressed, so the cached data is dropped
    // even if the customer goes no further.
    forgetAfterPayment(queryClient);
    setDialog('success');
  }

  function _showFailDialog() {
    setDialog('failure');
  }

  // The order and its unpaid invoice exist: trying again is paying that invoice, never a new order.
  const _tryAgain = useSingleFlight(async () => {
    // Closed first, since the lookup below may have to wait for the network.
    setDialog(null);
    // The list is asked only when the route gave no id.
    const id = invoiceId ?? (await newestUnpaidInvoice(queryClient));
    if (!isMounted()) return;
    // Null covers both no unpaid invoice and a failed list; the invoices screen serves either
    // case. Replacing takes the payment page out of the history.
    if (id === null) {
      navigation.replace('Invoices');
      return;
    }
    // The route just under this one, or undefined when there is none. With invoice 42's screen
    // beneath and id 42 the step is back; with the cart or invoice 41 beneath, this page is
    // replaced by invoice 42's.
    const beneath = navigation.getState().routes.at(-2);
    // Paying from that invoice's own screen: back to it, not a second copy of it.
    if (beneath?.name === 'InvoiceDetail' && (beneath.params as { invoiceId?: number } | undefined)?.invoiceId === id) navigation.goBack();
    else navigation.replace('InvoiceDetail', { invoiceId: id });
  });

  function _goToServices() {
    // The dialog is drawn through a portal, outside this screen's own views, so it is closed
    // before leaving.
    setDialog(null);
    // Nothing may lead back to the payment page, the cart or the invoice.
    openMainTabs();
  }

  return (
    <View testID="checkout-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <PaymentWebView
        testID="checkout-webview"
        uri={paymentUrl}
        onShouldStartLoad={(url) => {
          _checkPaymentCallback(url);
          // Every page may load, result pages included; the address is only read, never blocked.
          return true;
        }}
        onLoadStart={(url) => {
          // Set on each page the gateway moves to, so the spinner returns between steps. It lets
          // touches through to the page.
          setPageLoading(true);
          _checkPaymentCallback(url);
        }}
        onLoadEnd={(url) => {
          setPageLoading(false);
          _checkPaymentCallback(url);
        }}
      />
      {pageLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator testID="checkout-loading" size="large" color={brand.teal} />
        </View>
      ) : null}
      <Portal>
        <Dialog visible={dialog === 'success'} dismissable={false} testID="payment-success-dialog" style={dialogStyle}>
          <Dialog.Icon icon="check-circle" color={brand.success} size={48} />
          <Dialog.Title style={styles.title}>Ödeme Başarılı!</Dialog.Title>
          <Dialog.Content>
            <AppText tone="muted" style={styles.text}>
              Siparişiniz onaylandı ve hizmetleriniz hazırlanıyor.
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="payment-success-continue"
              mode="contained"
              buttonColor={brand.teal}
              textColor={brand.white}
              onPress={_goToServices}
            >
              Hizmetlerime Git
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={dialog === 'failure'} onDismiss={() => setDialog(null)} testID="payment-fail-dialog" style={dialogStyle}>
          <Dialog.Icon icon="alert-circle" color={brand.error} size={48} />
          <Dialog.Title style={styles.title}>Ödeme Başarısız</Dialog.Title>
          <Dialog.Content>
            <AppText tone="muted" style={styles.text}>
              Ödeme işlemi sırasında bir hata oluştu veya işlem iptal edildi.
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="payment-fail-close" mode="text" textColor={app.strongText} onPress={() => void _tryAgain()}>
              Tekrar Dene
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** The newest invoice still to be paid, asked anew (the checkout has just made one); null when there is none or the list fails. */
async function newestUnpaidInvoice(client: QueryClient): Promise<number | null> {
  // A failure is turned into null here, so trying again always has somewhere to lead.
  try {
    // A stale time of zero makes the query client ask the server even when it holds a cached list.
    const invoices = await client.fetchQuery({ ...invoiceQueries.list(), staleTime: 0 });
    let newest: InvoiceItem | null = null;
    for (const invoice of invoices) {
      // Paid invoices are passed over before comparing, so a newer paid one cannot hide an older
      // unpaid one. With ids 7 and 9 made at the same second, 9 wins in whichever order they come.
      if (isPaid(invoice)) continue;
      // Dates are "YYYY-MM-DD HH:MM:SS": they compare as texts; the later id breaks a tie.
      if (!newest || invoice.createdAt > newest.createdAt || (invoice.createdAt === newest.createdAt && invoice.id > newest.id))
        newest = invoice;
    }
    // Still null when the list is empty or everything in it is paid.
    return newest?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * The overlay covers the web view without taking space from it, so the page does not shift when
 * the spinner goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
