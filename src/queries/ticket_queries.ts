import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { readObject, readObjectList } from '@/models/json_reader';
import { TicketItem, TicketMessage } from '@/models/ticket_model';
import { withFailureText } from '@/providers/failure';
import { ApiService } from '@/services/api_service';

/** Keys name the subject: a conversation shown under a ticket is only ever that ticket's. */
export const ticketKeys = {
  list: () => ['tickets'] as const,
  detail: (id: number) => ['ticket', id] as const,
};

/** One ticket with its messages, oldest first. */
export interface Conversation {
  ticket: TicketItem;
  messages: readonly TicketMessage[];
}

// The operations, each the one home of its request and its decoding.

export async function fetchTickets(): Promise<readonly TicketItem[]> {
  // Converted in full before anything is kept, so one bad element keeps the list shown before.
  return readObjectList(await ApiService.instance.getTickets(), TicketItem.fromJson, '"tickets"');
}

/** The header is kept even when the messages do not read: then it comes with none. */
export async function fetchTicketDetail(id: number): Promise<Conversation> {
  const json = await ApiService.instance.getTicketDetail(id);
  const ticket = TicketItem.fromJson(json);
  let messages: readonly TicketMessage[] = [];
  try {
    messages = readObject(json, 'ticket').objects('messages', TicketMessage.fromJson);
  } catch {
    // Shown without messages rather than not at all.
  }
  return { ticket, messages };
}

/** What the list already holds about a ticket: its header, with no messages yet. */
function headerFromList(client: QueryClient, id: number): Conversation | undefined {
  const ticket = client.getQueryData<readonly TicketItem[]>(ticketKeys.list())?.find((item) => item.id === id);
  return ticket ? { ticket, messages: [] } : undefined;
}

export interface NewTicket {
  department: string;
  message: string;
  priority: string;
  title: string;
}

// The list changes with the support team's answers: coming back after half a minute asks behind it.
const LIST_FRESH_MS = 30_000;
// A reply of the team may come any time: every opening shows the last conversation and asks behind it.
const CONVERSATION_FRESH_MS = 0;

export const ticketQueries = {
  list: () => queryOptions({ queryKey: ticketKeys.list(), queryFn: fetchTickets, staleTime: LIST_FRESH_MS }),
  /** With the client, the list's item is drawn as the header until the conversation comes. */
  detail: (id: number, client?: QueryClient) =>
    queryOptions({
      queryKey: ticketKeys.detail(id),
      queryFn: () => fetchTicketDetail(id),
      staleTime: CONVERSATION_FRESH_MS,
      placeholderData: client ? () => headerFromList(client, id) : undefined,
    }),
};

// The changes fail with their final sentence; a failed reload afterwards does not undo them (the
// list or conversation shows its own load failure).

export const ticketMutations = {
  /** The new ticket's id, 0 when the answer names none; the list is asked again. */
  createTicket: (client: QueryClient) =>
    mutationOptions({
      mutationFn: (t: NewTicket) =>
        withFailureText('Destek talebi açılamadı: ', () => ApiService.instance.createTicket(t.department, t.message, t.priority, t.title)),
      onSuccess: () => client.invalidateQueries({ queryKey: ticketKeys.list() }),
    }),
  /** Replies to one ticket go one at a time; then its conversation and the list (status, count) are asked again side by side. */
  replyTicket: (client: QueryClient, ticketId: number) =>
    mutationOptions({
      scope: { id: `ticket-${ticketId}` },
      mutationFn: async (message: string) => {
        await withFailureText('Mesaj iletilemedi: ', () => ApiService.instance.replyTicket(message, ticketId));
      },
      onSuccess: () =>
        Promise.all([
          client.invalidateQueries({ queryKey: ticketKeys.detail(ticketId) }),
          client.invalidateQueries({ queryKey: ticketKeys.list() }),
        ]),
    }),
};
