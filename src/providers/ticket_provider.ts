import { readObject, readObjectList } from '@/models/json_reader';
import { TicketItem, TicketMessage } from '@/models/ticket_model';
import { ApiService } from '@/services/api_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

/** The customer's support tickets and the one conversation last opened. */
export class TicketProvider extends ObservableState {
  isLoading = false;
  error: string | null = null;
  tickets: readonly TicketItem[] = [];
  currentTicket: TicketItem | null = null;
  messages: readonly TicketMessage[] = [];
  /** The ticket of the latest conversation load, so that a slower answer for another ticket is not shown. */
  private detailId: number | null = null;

  async fetchTickets(): Promise<void> {
    this.begin();
    try {
      // Converted in full before anything is stored, so one bad element keeps the old list.
      this.tickets = readObjectList(await ApiService.instance.getTickets(), TicketItem.fromJson, '"tickets"');
    } catch (error) {
      this.error = failureMessage(error, 'Destek talepleri yüklenemedi: ');
    }
    this.end();
  }

  async fetchTicketDetail(id: number): Promise<void> {
    this.detailId = id;
    this.currentTicket = null;
    this.messages = [];
    this.begin();
    let ticket: TicketItem | null = null;
    let messages: readonly TicketMessage[] = [];
    let error: string | null = null;
    try {
      const json = await ApiService.instance.getTicketDetail(id);
      // Kept even when its messages turn out unreadable: the header can still be shown.
      ticket = TicketItem.fromJson(json);
      messages = readObject(json, 'ticket').objects('messages', TicketMessage.fromJson);
    } catch (failure) {
      error = failureMessage(failure, 'Talep detayları alınamadı: ');
    }
    // Another conversation was opened while this answer was out: it must not show this ticket,
    // nor end its own loading page; its own answer does both.
    if (this.detailId !== id) return;
    this.currentTicket = ticket;
    this.messages = messages;
    this.error = error;
    this.end();
  }

  /** The new ticket's id (possibly 0), or null when it could not be opened. */
  async createTicket(department: string, message: string, priority: string, title: string): Promise<number | null> {
    this.begin();
    let id: number;
    try {
      id = await ApiService.instance.createTicket(department, message, priority, title);
    } catch (error) {
      this.error = failureMessage(error, 'Destek talebi açılamadı: ');
      this.end();
      return null;
    }
    // A failed reload leaves its own message and does not undo the creation.
    await this.fetchTickets();
    this.end();
    return id;
  }

  async replyTicket(message: string, ticketId: number): Promise<boolean> {
    this.begin();
    try {
      await ApiService.instance.replyTicket(message, ticketId);
    } catch (error) {
      this.error = failureMessage(error, 'Mesaj iletilemedi: ');
      this.end();
      return false;
    }
    await this.fetchTicketDetail(ticketId);
    this.end();
    return true;
  }

  private begin(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  private end(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
