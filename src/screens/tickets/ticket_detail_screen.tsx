import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TicketMessage, type TicketItem } from '@/models/ticket_model';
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
import { LongList } from '../common/long_list';
import { ReloadSign } from '../common/reload_sign';
import { useIsMounted } from '../common/use_is_mounted';
import { useSingleFlight } from '../common/use_single_flight';
import { useUnsentText } from '../common/use_unsent_text';
import { useScrollToEnd } from './use_scroll_to_end';

const LINE_HEIGHT = 20;
const FIELD_PADDING = 10;
const FIELD_MIN = LINE_HEIGHT + 2 * FIELD_PADDING;
const FIELD_MAX = 4 * LINE_HEIGHT + 2 * FIELD_PADDING;

// Light translucent white, for the sender line and time on the customer's dark blue.
const MINE_MUTED = withOpacity(brand.white, 0.75);

/**
 * The reply last sent from this screen, drawn at the conversation's end from the moment it is
 * sent: "Gönderiliyor…" until the answer, "Gönderilemedi" after a failure, plain once the server
 * took it, until the conversation read again holds it.
 */
interface Outgoing {
  /** Counts the replies sent from this screen, so each new one is scrolled to once. */
  serial: number;
  message: TicketMessage;
  state: 'sending' | 'failed' | 'sent';
  /** How many of the customer's messages the conversation held when it was sent. */
  mineBefore: number;
}

const countMine = (messages: readonly TicketMessage[]) => messages.reduce((count, message) => (message.isMe ? count + 1 : count), 0);

const NO_MESSAGES: readonly TicketMessage[] = [];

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
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  const serial = useRef(0);
  const ticket = conversation.data?.ticket ?? null;
  const messages = conversation.data?.messages ?? NO_MESSAGES;
  // A reply the server took goes once the conversation read again holds it (also when another
  // load brought it while the answer was on its way); a failed one stays, marked, until the next.
  const shownOutgoing = outgoing && (outgoing.state === 'failed' || countMine(messages) <= outgoing.mineBefore) ? outgoing : null;
  const rows = useMemo(() => (shownOutgoing ? [...messages, shownOutgoing.message] : messages), [messages, shownOutgoing]);
  const list = useScrollToEnd(shownOutgoing?.serial ?? null);
  const sending = outgoing?.state === 'sending';
  // While a reply is out the field is empty: a session refused meanwhile still offers its text.
  const unsentDialog = useUnsentText([sending ? outgoing.message.message : '', reply].filter(Boolean).join('\n'));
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
    serial.current += 1;
    const sent: Outgoing = {
      serial: serial.current,
      message: new TicketMessage({ id: -serial.current, isMe: true, message: text, createdAt: '' }),
      state: 'sending',
      mineBefore: countMine(messages),
    };
    // One update: the bubble, the empty field and the busy button come in the same frame.
    setOutgoing(sent);
    setReply('');
    setFieldHeight(FIELD_MIN);
    let state: Outgoing['state'] = 'sent';
    try {
      // Resolves once the conversation has been read again (or that read failed).
      await send.mutateAsync(text);
    } catch (error) {
      state = 'failed';
      if (isMounted()) {
        // Nothing the customer wrote is lost: the text goes back, ahead of anything typed since.
        setReply((typed) => (typed ? `${text}\n${typed}` : text));
        showMessage({ text: String(error), tone: 'danger' });
      }
    }
    if (isMounted()) setOutgoing((current) => (current === sent ? { ...sent, state } : current));
  });

  const outgoingMessage = shownOutgoing?.message;
  const outgoingState = shownOutgoing?.state;
  const renderBubble = useCallback(
    ({ item }: { item: TicketMessage }) => <Bubble message={item} state={item === outgoingMessage ? outgoingState : undefined} />,
    [outgoingMessage, outgoingState],
  );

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
      <LongList
        testID="ticket-messages"
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        getItemType={sideOf}
        renderItem={renderBubble}
        contentContainerStyle={styles.listContent}
        // Opens at the last message; read again with the team's answer while at the end, it stays there.
        fromEnd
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
          icon={sending ? SendingIcon : 'send'}
          mode="contained"
          containerColor={brand.teal}
          iconColor={brand.white}
          accessibilityLabel="Gönder"
          accessibilityState={{ busy: sending, disabled: sending }}
          disabled={sending}
          onPress={() => void _sendReply()}
        />
      </View>
      {unsentDialog}
    </View>
  );
}

function SendingIcon() {
  return <ActivityIndicator size="small" color={brand.white} />;
}

// Keys stay with their messages as the conversation grows; the reply being sent has its own.
const keyOf = (message: TicketMessage, index: number) => `${message.id}:${index}`;

// The two sides are laid out apart (alignment, colours, corner), so each recycles its own cells.
const sideOf = (message: TicketMessage) => (message.isMe ? 'customer' : 'staff');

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

/** `state`: the reply sent from this screen, while it is on its way or after it failed. */
const Bubble = memo(function Bubble({ message, state }: { message: TicketMessage; state?: Outgoing['state'] }) {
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
      {state === 'sending' || state === 'failed' ? (
        <View testID={`reply-${state}`} style={styles.state}>
          <MaterialCommunityIcons name={state === 'sending' ? 'timer-sand' : 'alert-circle-outline'} size={12} color={MINE_MUTED} />
          <Text style={[styles.stateText, { color: MINE_MUTED }]}>{state === 'sending' ? 'Gönderiliyor…' : 'Gönderilemedi'}</Text>
        </View>
      ) : time ? (
        <Text style={[styles.time, { color: mine ? MINE_MUTED : dark ? app.mutedText : app.neutral.text }]}>{time}</Text>
      ) : null}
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
  state: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'flex-end' },
  stateText: { fontSize: fontSize['2xs'], fontWeight: fontWeight.bold, marginLeft: 3 },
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
