import { type JsonObject, readObjectList } from '@/models/json_reader';
import { InvoiceDetail, InvoiceItem } from '@/models/invoice_model';
import { ApiService } from '@/services/api_service';

import { ObservableState } from './observable_state';

/** The customer's invoices and the one last opened. No operation keeps a failure message. */
export class InvoiceProvider extends ObservableState {
  /** A list load, a detail load or a payment start is in flight (one flag for all three). */
  isLoading = false;
  invoices: readonly InvoiceItem[] = [];
  invoiceDetail: InvoiceDetail | null = null;
  /** Counts detail loads, so that only the latest one decides what the detail screen shows. */
  private detailLoads = 0;

  async fetchInvoices(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.invoices = readObjectList(await ApiService.instance.getInvoices(), InvoiceItem.fromJson, 'invoices');
    } catch {
      // Silent: the previous rows stay.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchInvoiceDetail(id: number): Promise<void> {
    const load = ++this.detailLoads;
    this.isLoading = true;
    this.invoiceDetail = null;
    this.notifyListeners();
    let detail: InvoiceDetail | null = null;
    try {
      detail = InvoiceDetail.fromJson(await ApiService.instance.getInvoiceDetail(id));
    } catch {
      // Silent: the detail screen says the invoice was not found.
    }
    // An earlier invoice answering late must not show on the screen of a later one.
    if (load !== this.detailLoads) return;
    this.invoiceDetail = detail;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The server's answer, or null when the request failed. */
  async payInvoice(id: number): Promise<JsonObject | null> {
    this.isLoading = true;
    this.notifyListeners();
    let answer: JsonObject | null = null;
    try {
      answer = await ApiService.instance.payInvoice(id);
    } catch {
      // Silent: nothing changes on screen.
    }
    this.isLoading = false;
    this.notifyListeners();
    return answer;
  }
}
