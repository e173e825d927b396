import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { readObjectList } from '@/models/json_reader';
import { InvoiceDetail, InvoiceItem } from '@/models/invoice_model';
import { withFailureText } from '@/providers/failure';
import { ApiService } from '@/services/api_service';

/** Keys name the subject: a detail shown under an invoice is only ever that invoice's. */
export const invoiceKeys = {
  list: () => ['invoices'] as const,
  detail: (id: number) => ['invoice', id] as const,
};

// The operations, each the one home of its request and its decoding.

export async function fetchInvoices(): Promise<readonly InvoiceItem[]> {
  // Every record is built before anything is kept, so one bad element keeps the list shown before.
  return readObjectList(await ApiService.instance.getInvoices(), InvoiceItem.fromJson, 'invoices');
}

export async function fetchInvoiceDetail(id: number): Promise<InvoiceDetail> {
  return InvoiceDetail.fromJson(await ApiService.instance.getInvoiceDetail(id));
}

// How long each answer counts as fresh. An invoice changes on the server (a payment), so not long.
const LIST_FRESH_MS = 30_000;
const DETAIL_FRESH_MS = 30_000;

export const invoiceQueries = {
  list: () => queryOptions({ queryKey: invoiceKeys.list(), queryFn: fetchInvoices, staleTime: LIST_FRESH_MS }),
  detail: (id: number) =>
    queryOptions({ queryKey: invoiceKeys.detail(id), queryFn: () => fetchInvoiceDetail(id), staleTime: DETAIL_FRESH_MS }),
};

export const invoiceMutations = {
  /**
   * The answer holds a payment address: a mutation's answer, never kept nor written to the phone.
   * The payment itself ends on the gateway's page, so the invoice is asked again when next shown.
   */
  payInvoice: (client: QueryClient, id: number) =>
    mutationOptions({
      mutationFn: () => withFailureText('Ödeme başlatılamadı: ', () => ApiService.instance.payInvoice(id)),
      onSuccess: async () => {
        await Promise.all(
          [invoiceKeys.detail(id), invoiceKeys.list()].map((queryKey) => client.invalidateQueries({ queryKey, refetchType: 'none' })),
        );
      },
    }),
};
