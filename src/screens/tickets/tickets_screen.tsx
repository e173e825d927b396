/*
 * Shows the customer's support tickets as a searchable list of cards, with a floating button and
 * an empty state that both open the new ticket form. One query feeds the list, and its `refetch`
 * also serves the refresh action in the header. A tap on a card starts loading that ticket's
 * conversation and then pushes the conversation screen, which reads the same query. The callbacks
 * handed down keep their identity between renders, which the memoised cards and the header effect
 * rely on.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TicketItem } from '@/models/ticket_model';
import { ticketQueries } from '@/queries/ticket_queries';
import { brand, useAppTheme, withOpacity } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import { EmptyState } from '@/widgets/empty_state';
import { FloatingButton } from '@/widgets/floating_button';
import { describeStatus, StatusBadge } from '@/widgets/status_badge';

import { datePart } from '../common/date_text';
import { headerActions, refreshAction } from '../common/header_actions';
import type { RootNavigation } from '../common/navigation_types';
import { SearchableList } from '../common/searchable_list';
import type { ListSearchSpec } from '../common/use_list_search';

/**
 * Builds a chip's test from the statuses it stands for: `statusIn('acik', 'musteri_yaniti')` keeps
 * a ticket whose status is exactly one of the two.
 */
const statusIn =
  (...statuses: readonly string[]) =>
  (ticket: TicketItem) =>
    statuses.includes(ticket.status);

/**
 * Built once, outside the component, so its identity is the same on each render. A ticket whose
 * status is none of the four named here is kept by no chip.
 */
const TICKET_SEARCH: ListSearchSpec<TicketItem> = {
  placeholder: 'Talep ara',
  // The status is given by its label, not its code, so the word a customer would type is the one
  // compared.
  textsOf: (ticket) => [ticket.title, ticket.ticketNo, describeStatus(ticket.status).label],
  chips: [
    // A customer's own reply waits for the team: the ticket is still open.
    { key: 'open', label: 'Açık', keeps: statusIn('acik', 'musteri_yaniti') },
    { key: 'answered', label: 'Yanıtlandı', keeps: statusIn('yanitlandi') },
    { key: 'closed', label: 'Kapalı', keeps: statusIn('kapali') },
  ],
};

/**
 * The index keeps keys distinct even if two tickets carry the same id; the price is that a ticket
 * gets a new key when its place changes.
 */
const ticketKey = (ticket: TicketItem, index: number) => `${ticket.id}-${index}`;

/** The customer's tickets; the fourth tab, and a screen of its own. */
export function TicketsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const tickets = useQuery(ticketQueries.list());
  // Taken out of the query result because that object changes with each state of the load while
  // `refetch` stays the same; depending on `tickets` would set the header again each time.
  const { refetch } = tickets;
  const { app } = useAppTheme();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Destek Taleplerim',
      headerRight: headerActions([refreshAction('tickets-refresh', () => void refetch())]),
    });
  }, [navigation, refetch]);

  const openNew = useCallback(() => navigation.push('NewTicket'), [navigation]);
  const client = useQueryClient();
  // Takes the id as an argument so that one stable function serves all the cards; a closure made
  // per card would defeat their memo.
  const openTicket = useCallback(
    (ticketId: number) => {
      // Asked for in the tap, a frame before the conversation's first drawing would ask.
      void client.prefetchQuery(ticketQueries.detail(ticketId, client));
      // The conversation screen asks for the same query, so it joins the request already running.
      // A failed prefetch does not throw here; that screen reports it.
      navigation.push('TicketDetail', { ticketId });
    },
    [client, navigation],
  );

  return (
    <View testID="tickets-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <SearchableList
        testID="tickets-list"
        list={tickets}
        failurePrefix="Destek talepleri yüklenemedi: "
        search={TICKET_SEARCH}
        keyOf={ticketKey}
        renderItem={(ticket) => <TicketCard ticket={ticket} onOpen={openTicket} />}
        contentContainerStyle={styles.listContent}
        empty={
          <EmptyState
            icon="headset"
            title="Açık Destek Talebiniz Yok"
            message="Teknik destek veya sorularınız için 7/24 yeni bir talep açabilirsiniz."
            actionLabel="Yeni Destek Talebi Aç"
            onAction={openNew}
          />
        }
      />
      <FloatingButton testID="tickets-new" icon="plus" label="Yeni Talep" color={brand.teal} onPress={openNew} />
    </View>
  );
}

/**
 * Drawn again when `ticket` or `onOpen` is a new reference, or when the theme changes.
 */
const TicketCard = memo(function TicketCard({ ticket, onOpen }: { ticket: TicketItem; onOpen: (id: number) => void }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      testID={`ticket-card-${ticket.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(ticket.id)}
      android_ripple={{ color: withOpacity(brand.black, 0.06) }}
      style={[styles.card, { backgroundColor: app.card.background, borderColor: app.card.borderColor, borderRadius: app.card.radius }]}
    >
      <View style={styles.row}>
        <AppText variant="caption" weight="heavy" tone="muted">
          {ticket.ticketNo}
        </AppText>
        <StatusBadge status={ticket.status} />
      </View>
      <AppText variant="label" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {ticket.title}
      </AppText>
      <View style={styles.row}>
        <View style={styles.meta}>
          <View style={[styles.chip, { backgroundColor: app.subtleFill }]}>
            <AppText variant="badge" weight="bold" tone="brand">
              {ticket.department}
            </AppText>
          </View>
          <AppText variant="caption" tone="muted">{`${ticket.messageCount} mesaj`}</AppText>
        </View>
        <AppText variant="caption" tone="muted">
          {datePart(ticket.createdAt)}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room under the last card for the floating button.
  listContent: { paddingBottom: 96 },
  card: { borderWidth: 1, padding: space['3xl'], overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: space.md, marginBottom: space.xl },
  meta: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  chip: { borderRadius: radius.xs, paddingHorizontal: space.md, paddingVertical: space.tight, marginRight: space.md },
});
