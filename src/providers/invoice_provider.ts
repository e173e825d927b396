import { type JsonObject, readObjectList } from '@/models/json_reader';
import { InvoiceDetail, InvoiceItem } from '@/models/invoice_model';
import { ApiService } from '@/services/api_service';

import { RequestState } from './observable_state';

const DETAIL = 'invoice detail';

/** The customer's invoices and the one last opened. No operation keeps a failure message. */
export class InvoiceProvider extends RequestState {
  // `isLoading`: a list load, a detail load or a payment start is in flight (one flag for all three).
  invoices: readonly InvoiceItem[] = [];
  invoiceDetail: InvoiceDetail | null = null;

  /** The latest detail load is out; the detail screen goes by this, not by the shared flag. */
  get isDetailLoading(): boolean {
    return this.isAsking(DETAIL);
  }

  /** Silent: on a failure the previous rows stay. */
  fetchInvoices(): Promise<void> {
    return this.run({ fallback: undefined }, async () => {
      this.invoices = readObjectList(await ApiService.instance.getInvoices(), InvoiceItem.fromJson, 'invoices');
    });
  }

  /** Silent: on a failure the detail stays none, which the detail screen reads as not found. */
  fetchInvoiceDetail(id: number): Promise<void> {
    this.invoiceDetail = null;
    return this.run({ fallback: undefined, key: DETAIL }, async (current) => {
      const detail = InvoiceDetail.fromJson(await ApiService.instance.getInvoiceDetail(id));
      if (current()) this.invoiceDetail = detail;
    });
  }

  /** The server's answer, or null when the request failed (silent: nothing changes on screen). */
  payInvoice(id: number): Promise<JsonObject | null> {
    return this.run<JsonObject | null>({ fallback: null }, () => ApiService.instance.payInvoice(id));
  }
}
