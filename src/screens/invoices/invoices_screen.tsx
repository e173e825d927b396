/*
 * Lists the invoices with a text search and paid or unpaid chips, and opens the one tapped. One
 * query feeds the searchable list, and the header's refresh button calls that query's refetch.
 * Each invoice is drawn by a memoised row, which hands its id to a shared callback that starts the
 * detail load and then pushes the detail screen. The title helper serves both the row and the
 * search, so a search matches the title the user sees.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { isPaid, type InvoiceItem } from '@/models/invoice_model';
import { invoiceQueries } from '@/queries/invoice_queries';
import { brand, useAppTheme, withOpacity } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import { EmptyState } from '@/widgets/empty_state';
import { MiddleText } from '@/widgets/middle_text';
import { badgeAtEnd, describeStatus, StatusBadge } from '@/widgets/status_badge';

import { datePart } from '../common/date_text';
import { headerActions, refreshAction } from '../common/header_actions';
import type { ScreenProps } from '../common/navigation_types';
import { SearchableList } from '../common/searchable_list';
import type { ListSearchSpec } from '../common/use_list_search';

/**
 * Both chips rest on isPaid, one negated, so an invoice falls under exactly one of them.
 */
const INVOICE_SEARCH: ListSearchSpec<InvoiceItem> = {
  placeholder: 'Fatura ara',
  // The status is searched by its displayed label, not by the server's raw value.
  textsOf: (invoice) => [invoiceTitle(invoice), invoice.invoiceNo, describeStatus(invoice.paymentStatus).label],
  chips: [
    { key: 'unpaid', label: 'Ödenmemiş', keeps: (invoice) => !isPaid(invoice) },
    { key: 'paid', label: 'Ödenmiş', keeps: isPaid },
  ],
};

/**
 * The index keeps keys distinct when an id repeats: two invoices with id 5 at positions 0 and 3
 * become 5-0 and 5-3. In return, a row that moves gets a new key and is mounted afresh.
 */
const invoiceKey = (invoice: InvoiceItem, index: number) => `${invoice.id}-${index}`;

export function InvoicesScreen({ navigation }: ScreenProps<'Invoices'>) {
  // Every opening asks again, behind what the cache shows; a failure keeps the rows shown before.
  const list = useQuery({ ...invoiceQueries.list(), refetchOnMount: 'always' });
  // The query result is a new object when its state changes, while refetch keeps its identity.
  // Depending on refetch alone spares the header from being set again with each load.
  const { refetch } = list;
  const { app } = useAppTheme();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: headerActions([refreshAction('invoices-refresh', () => void refetch())]),
    });
  }, [navigation, refetch]);

  const client = useQueryClient();
  // The callback keeps its identity between renders, which the memoised rows need in order to skip
  // theirs. prefetchQuery swallows a failure, so a failed load comes to light on the detail
  // screen.
  const openInvoice = useCallback(
    (invoiceId: number) => {
      // Asked for in the tap, a frame before the detail's first drawing would ask.
      void client.prefetchQuery(invoiceQueries.detail(invoiceId));
      navigation.push('InvoiceDetail', { invoiceId });
    },
    [client, navigation],
  );

  return (
    <View testID="invoices-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <SearchableList
        testID="invoices-list"
        list={list}
        failurePrefix="Faturalar yüklenemedi: "
        search={INVOICE_SEARCH}
        keyOf={invoiceKey}
        renderItem={(invoice) => <InvoiceRow invoice={invoice} onOpen={openInvoice} />}
        empty={
          <EmptyState
            icon="receipt"
            title="Kayıtlı Fatura Bulunamadı"
            message="Henüz faturalandırılmış bir işlem veya sipariş kaydınız yok."
          />
        }
      />
    </View>
  );
}

/** The row's title: the domain, or the kind of service when there is no domain. */
export function invoiceTitle(invoice: Pick<InvoiceItem, 'domain' | 'typeLabel'>): string {
  // With '-' as domain and 'Web Hosting' as type the title is 'Web Hosting'; with 'ornek.com' it
  // is the domain.
  return invoice.domain === '' || invoice.domain === '-' ? invoice.typeLabel : invoice.domain;
}

/**
 * memo compares props by identity, so a row is skipped while its invoice object and onOpen stay
 * the same. That is why onOpen takes the id here, rather than the list making a new closure for
 * each row. A theme change still redraws the row through its own hook.
 */
const InvoiceRow = memo(function InvoiceRow({ invoice, onOpen }: { invoice: InvoiceItem; onOpen: (id: number) => void }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      testID={`invoice-row-${invoice.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(invoice.id)}
      android_ripple={{ color: withOpacity(brand.black, 0.06) }}
      style={[styles.card, { backgroundColor: app.card.background, borderColor: app.card.borderColor, borderRadius: app.card.radius }]}
    >
      <View style={[styles.tile, { backgroundColor: app.info.container }]}>
        <MaterialCommunityIcons name="receipt" size={22} color={brand.navy} aria-hidden />
      </View>
      <View style={styles.text}>
        <MiddleText variant="label" text={invoiceTitle(invoice)} />
        {/* The date and its bullet move to the next line whole when the row is narrow. */}
        <AppText variant="caption" tone="muted" style={styles.meta}>
          {`${invoice.invoiceNo} `}
          <Text style={noBreak}>{`• ${datePart(invoice.createdAt)}`}</Text>
        </AppText>
      </View>
      <View style={styles.side}>
        <AppText weight="heavy">{invoice.totalText}</AppText>
        <StatusBadge status={invoice.paymentStatus} style={badgeAtEnd} />
      </View>
    </Pressable>
  );
});

// A browser breaks a line at the hyphens of a date; a phone does not.
const noBreak = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : undefined;

/**
 * The text column has flex 1 and takes the width that the fixed tile and the amount column leave,
 * so long titles give way before the amount does.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, padding: space['2xl'] },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginHorizontal: space.xl },
  meta: { marginTop: space.tight },
  side: { alignItems: 'flex-end', gap: space.sm },
});
