import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TicketItem, TicketMessage } from '@/models/ticket_model';
import { ticketMutations, ticketQueries } from '@/queries/ticket_queries';
import { brand, useAppTheme, withOpacity } from '@/theme/app_theme';
import { radius } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';
import { AppText } from '@/widgets/app_text';
import { showMessage } from '@/widgets/message_bar';
import { StatusBadge } from '@/widgets/status_badge';

import { renderAppBarTitle } from '../common/app_bar_options';
import { timeOfDay } from '../common/date_text';
import type { ScreenProps } from '../common/navigation_types';
import { ReloadSign } from '../common/reload_sign';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { useScrollToEnd } from './use_scroll_to_end';

const SCROLL_PAUSE_MS = 300;
const LINE_HEIGHT = 20;
const FIELD_PADDING = 10;
const FIELD_MIN = LINE_HEIGHT + 2 * FIELD_PADDING;
const FIELD_MAX = 4 * LINE_HEIGHT + 2 * FIELD_PADDING;

// Light translucent white, for the sender line and time on the customer's dark blue.
const MINE_MUTED = withOpacity(brand.white, 0.75);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One ticket as a conversation, with a reply bar. */
export function TicketDetailScreen({ navigation, route }: ScreenProps<'TicketDetail'>) {
  const { ticketId } = route.params;
  const client = useQueryClient();
  const conversation = useQuery(ticketQueries.detail(ticketId, client));
  const send = useMutation(ticketMutations.replyTicket(client, ticketId));
  const { app } = useAppTheme();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [reply, setReply] = useState('');
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  const { listProps, maxToRenderPerBatch, scrollToEnd } = useScrollToEnd<TicketMessage>();
  const ticket = conversation.data?.ticket ?? null;
  const { errorUpdatedAt } = conversation;
  const failedBehind = conversation.isError && conversation.data !== undefined;

  // A failed ask behind the conversation shown is told once; without one the page says it instead.
  useEffect(() => {
    if (failedBehind && navigation.isFocused()) showMessage({ text: 'Talep bilgisi yüklenemedi.', tone: 'danger' });
  }, [failedBehind, errorUpdatedAt, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: ticket ? () => <ConversationTitle ticket={ticket} /> : renderAppBarTitle,
    });
  }, [navigation, ticket]);

  const _sendReply = useSingleFlight(async () => {
    const text = reply.trim();
    if (!text) return;
    setReply('');
    setFieldHeight(FIELD_MIN);
    try {
      await send.mutateAsync(text);
    } catch (error) {
      if (!isMounted()) return;
      // Nothing the customer wrote is lost: the text goes back, ahead of anything typed since.
      setReply((typed) => (typed ? `${text}\n${typed}` : text));
      showMessage({ text: String(error), tone: 'danger' });
      return;
    }
    if (!isMounted()) return;
    await wait(SCROLL_PAUSE_MS);
    if (isMounted()) scrollToEnd();
  });

  const renderBubble = useCallback(({ item }: { item: TicketMessage }) => <Bubble message={item} />, []);

  if (!ticket) {
    return (
      <View testID="ticket-detail-screen" style={[styles.center, { backgroundColor: app.screenBackground }]}>
        {conversation.isLoading ? (
          <ActivityIndicator testID="ticket-detail-loading" size="large" color={brand.teal} />
        ) : (
          <AppText tone="muted" style={styles.failed}>
            Talep bilgisi yüklenemedi.
          </AppText>
        )}
      </View>
    );
  }

  return (
    <View testID="ticket-detail-screen" style={[styles.screen, { backgroundColor: app.screenBackground }]}>
      <FlatList
        testID="ticket-messages"
        {...listProps}
        data={conversation.data?.messages}
        keyExtractor={(_message, index) => String(index)}
        renderItem={renderBubble}
        contentContainerStyle={styles.listContent}
        maxToRenderPerBatch={maxToRenderPerBatch}
      />
      {conversation.isFetching ? <ReloadSign testID="ticket-reloading" /> : null}
      <View style={[styles.replyBar, { backgroundColor: app.panel, borderTopColor: app.panelBorder, paddingBottom: 10 + insets.bottom }]}>
        <TextInput
          testID="ticket-reply-input"
          accessibilityLabel="Cevabınız"
          value={reply}
          onChangeText={setReply}
          placeholder="Cevabınızı buraya yazın..."
          placeholderTextColor={app.textField.hint}
          multiline
          onContentSizeChange={(event) => {
            const height = event.nativeEvent.contentSize.height;
            setFieldHeight(Math.min(FIELD_MAX, Math.max(FIELD_MIN, height)));
          }}
          style={[
            styles.field,
            {
              height: fieldHeight,
              color: app.strongText,
              backgroundColor: app.screenBackground,
              borderColor: app.textField.border,
            },
          ]}
        />
        <IconButton
          testID="ticket-reply-send"
          icon="send"
          mode="contained"
          containerColor={brand.teal}
          iconColor={brand.white}
          accessibilityLabel="Gönder"
          onPress={() => void _sendReply()}
        />
      </View>
    </View>
  );
}

/** The title and its status badge in one part of the bar, so that a long title ends in an ellipsis before the badge. */
function ConversationTitle({ ticket }: { ticket: TicketItem }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleBox}>
        <AppText variant="subtitle" accessibilityRole="header" numberOfLines={1}>
          {ticket.title}
        </AppText>
        <AppText variant="caption" tone="muted" style={styles.subtitle} numberOfLines={1}>
          {`${ticket.ticketNo} • ${ticket.department}`}
        </AppText>
      </View>
      <View style={styles.headerBadge}>
        <StatusBadge status={ticket.status} />
      </View>
    </View>
  );
}

const Bubble = memo(function Bubble({ message }: { message: TicketMessage }) {
  const { dark, app } = useAppTheme();
  const mine = message.isMe;
  const time = timeOfDay(message.createdAt);
  const senderColor = mine ? MINE_MUTED : brand.teal;
  return (
    <View
      testID={mine ? 'bubble-customer' : 'bubble-staff'}
      style={[styles.bubble, mine ? styles.mine : [styles.theirs, { backgroundColor: app.subtleFill, borderColor: app.panelBorder }]]}
    >
      <View style={styles.sender}>
        <MaterialCommunityIcons name={mine ? 'account' : 'face-agent'} size={14} color={senderColor} />
        <Text style={[styles.senderText, { color: senderColor }]}>{mine ? 'Siz' : 'VEK Destek Uzmanı'}</Text>
      </View>
      <AppText variant="paragraph" tone={mine ? 'onBrand' : 'strong'}>
        {message.message}
      </AppText>
      {time ? <Text style={[styles.time, { color: mine ? MINE_MUTED : dark ? app.mutedText : app.neutral.text }]}>{time}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flexShrink: 1, minWidth: 0 },
  headerBadge: { flexShrink: 0, marginLeft: 8 },
  subtitle: { marginTop: 1 },
  listContent: { padding: 16 },
  bubble: { marginBottom: 10, maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.xl },
  mine: { alignSelf: 'flex-end', backgroundColor: brand.navy, borderBottomRightRadius: radius['2xs'] },
  theirs: { alignSelf: 'flex-start', borderWidth: 1, borderBottomLeftRadius: radius['2xs'] },
  sender: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  senderText: { fontSize: fontSize.xs, fontWeight: fontWeight.heavy, marginLeft: 4 },
  time: { fontSize: fontSize['2xs'], marginTop: 4, alignSelf: 'flex-end' },
  replyBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 10, borderTopWidth: 1 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius['3xl'],
    paddingHorizontal: 14,
    paddingVertical: FIELD_PADDING,
    fontSize: fontSize.base,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
});
