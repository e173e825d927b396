import { readObject, readObjectList } from '@/models/json_reader';
import { TicketItem, TicketMessage } from '@/models/ticket_model';
import { ApiService } from '@/services/api_service';

import { FailureState } from './observable_state';

const DETAIL = 'ticket detail';

/** The customer's support tickets and the one conversation last opened. */
export class TicketProvider extends FailureState {
  // `isLoading` and `error`: one flag and one message for every ticket operation.
  tickets: readonly TicketItem[] = [];
  currentTicket: TicketItem | null = null;
  messages: readonly TicketMessage[] = [];

  /** The latest conversation load is out; the conversation screen goes by this, not by the shared flag. */
  get isDetailLoading(): boolean {
    return this.isAsking(DETAIL);
  }

  fetchTickets(): Promise<void> {
    return this.run({ fallback: undefined, failure: 'Destek talepleri yüklenemedi: ' }, async () => {
      // Converted in full before anything is stored, so one bad element keeps the old list.
      this.tickets = readObjectList(await ApiService.instance.getTickets(), TicketItem.fromJson, '"tickets"');
    });
  }

  fetchTicketDetail(id: number): Promise<void> {
    this.currentTicket = null;
    this.messages = [];
    return this._loadConversation(id);
  }

  /** The new ticket's id (possibly 0), or null when it could not be opened. */
  createTicket(department: string, message: string, priority: string, title: string): Promise<number | null> {
    return this.run<number | null>({ fallback: null, failure: 'Destek talebi açılamadı: ' }, async () => {
      const id = await ApiService.instance.createTicket(department, message, priority, title);
      // A failed reload leaves its own message and does not undo the creation.
      await this.fetchTickets();
      return id;
    });
  }

  /**
   * The conversation and the list, whose status and message count the reply has changed, are
   * read again side by side. The conversation stays on screen meanwhile. A failed reload leaves
   * its message and still counts as sent.
   */
  replyTicket(message: string, ticketId: number): Promise<boolean> {
    return this.run({ fallback: false, failure: 'Mesaj iletilemedi: ' }, async () => {
      await ApiService.instance.replyTicket(message, ticketId);
      await Promise.all([this._loadConversation(ticketId), this.fetchTickets()]);
      return true;
    });
  }

  /** Stores only the newest ask's answer; a failed reload, like a failed load, leaves no conversation. */
  private _loadConversation(id: number): Promise<void> {
    return this.run({ fallback: undefined, failure: 'Talep detayları alınamadı: ', key: DETAIL }, async (current) => {
      let ticket: TicketItem | null = null;
      let messages: readonly TicketMessage[] = [];
      try {
        const json = await ApiService.instance.getTicketDetail(id);
        // Kept even when its messages turn out unreadable: the header can still be shown.
        ticket = TicketItem.fromJson(json);
        messages = readObject(json, 'ticket').objects('messages', TicketMessage.fromJson);
      } finally {
        if (current()) {
          this.currentTicket = ticket;
          this.messages = messages;
        }
      }
    });
  }
}
