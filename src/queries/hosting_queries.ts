import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { HostingDetail, HostingItem } from '@/models/hosting_model';
import {
  type AccountRow,
  type DnsRecord,
  type PhpChoice,
  readDatabase,
  readDnsRecord,
  readFtpAccount,
  readMailbox,
  readPhpChoice,
} from '@/models/hosting_rows';
import { type JsonObject, readObject, readObjectList } from '@/models/json_reader';
import { withFailureText } from '@/providers/failure';
import { ApiException, ApiService, expectDone, notDoneReason } from '@/services/api_service';

import { type Row, readRows } from './rows';

const DEFAULT_PHP_NAME = 'PHP 8.2';
const DEFAULT_PHP_HANDLER = 'plesk-php82-fpm';

/** Keys name the subject: a list shown under an account is only ever that account's. */
export const hostingKeys = {
  list: () => ['hostings'] as const,
  detail: (id: number) => ['hosting', id] as const,
  mail: (id: number) => ['hosting', id, 'mail'] as const,
  ftp: (id: number) => ['hosting', id, 'ftp'] as const,
  databases: (id: number) => ['hosting', id, 'db'] as const,
  dns: (id: number) => ['hosting', id, 'dns'] as const,
  php: (id: number) => ['hosting', id, 'php'] as const,
  ssl: (id: number) => ['hosting', id, 'ssl'] as const,
  stats: (id: number) => ['hosting', id, 'stats'] as const,
};

export interface PhpSetting {
  name: string;
  handler: string;
  /** The entries that read; one of the wrong shape cannot be offered. */
  choices: readonly PhpChoice[];
}

// The operations, each the one home of its request and its decoding.

export async function fetchHostings(): Promise<readonly HostingItem[]> {
  // Every record is built before anything is kept, so one bad element keeps the list shown before.
  return readObjectList(await ApiService.instance.getHostings(), HostingItem.fromJson, '"hostings"');
}

export async function fetchHostingDetail(id: number): Promise<HostingDetail> {
  return HostingDetail.fromJson(await ApiService.instance.getHostingDetail(id));
}

export async function fetchMailAccounts(id: number): Promise<Row<AccountRow>[]> {
  return readRows(await ApiService.instance.getHostingMailAccounts(id), readMailbox);
}

export async function fetchFtpAccounts(id: number): Promise<Row<AccountRow>[]> {
  return readRows(await ApiService.instance.getHostingFtpAccounts(id), readFtpAccount);
}

export async function fetchDatabases(id: number): Promise<Row<AccountRow>[]> {
  return readRows(await ApiService.instance.getHostingDatabases(id), readDatabase);
}

export async function fetchDnsRecords(id: number): Promise<Row<DnsRecord>[]> {
  return readRows(await ApiService.instance.getHostingDnsRecords(id), readDnsRecord);
}

export async function fetchPhpVersion(id: number): Promise<PhpSetting> {
  const r = readObject(await ApiService.instance.getHostingPhpVersion(id));
  const choices = readRows(r.array('available_versions'), readPhpChoice).flatMap((row) => (row.ok ? [row.value] : []));
  return { name: r.text('current_name', DEFAULT_PHP_NAME), handler: r.text('current_handler', DEFAULT_PHP_HANDLER), choices };
}

export async function fetchSslStatus(id: number): Promise<boolean> {
  return readObject(await ApiService.instance.getHostingSslStatus(id)).flag('ssl_enabled', true);
}

/** The usage figures as received; the disk panel reads them (`diskUsage`) and shows a broken figure itself. */
export function fetchHostingStats(id: number): Promise<JsonObject> {
  return ApiService.instance.getHostingStats(id);
}

/** What the list already holds about an account: its detail screen draws it before any answer. */
export function detailFromList(client: QueryClient, id: number): HostingDetail | undefined {
  const item = client.getQueryData(hostingQueries.list().queryKey)?.find((hosting) => hosting.id === id);
  if (item === undefined) return undefined;
  const { domain, packageName, disk, paymentStatus } = item;
  return new HostingDetail({ domain, packageName, disk, paymentStatus });
}

// How long each answer counts as fresh: coming back within it shows it without asking; after it,
// it is shown and asked for behind it.
const LIST_FRESH_MS = 60_000;
const DETAIL_FRESH_MS = 60_000;
// The sub-lists change with the customer's own actions, which update them; others rarely.
const SUB_LIST_FRESH_MS = 30_000;

export const hostingQueries = {
  list: () => queryOptions({ queryKey: hostingKeys.list(), queryFn: fetchHostings, staleTime: LIST_FRESH_MS }),
  /** With the client, the list's item is the detail's first data (as old as the list's answer). */
  detail: (id: number, client?: QueryClient) =>
    queryOptions({
      queryKey: hostingKeys.detail(id),
      queryFn: () => fetchHostingDetail(id),
      staleTime: DETAIL_FRESH_MS,
      initialData: client ? () => detailFromList(client, id) : undefined,
      initialDataUpdatedAt: client ? () => client.getQueryState(hostingKeys.list())?.dataUpdatedAt : undefined,
    }),
  mail: (id: number) =>
    queryOptions({ queryKey: hostingKeys.mail(id), queryFn: () => fetchMailAccounts(id), staleTime: SUB_LIST_FRESH_MS }),
  ftp: (id: number) => queryOptions({ queryKey: hostingKeys.ftp(id), queryFn: () => fetchFtpAccounts(id), staleTime: SUB_LIST_FRESH_MS }),
  databases: (id: number) =>
    queryOptions({ queryKey: hostingKeys.databases(id), queryFn: () => fetchDatabases(id), staleTime: SUB_LIST_FRESH_MS }),
  dns: (id: number) => queryOptions({ queryKey: hostingKeys.dns(id), queryFn: () => fetchDnsRecords(id), staleTime: SUB_LIST_FRESH_MS }),
  php: (id: number) => queryOptions({ queryKey: hostingKeys.php(id), queryFn: () => fetchPhpVersion(id), staleTime: SUB_LIST_FRESH_MS }),
  ssl: (id: number) => queryOptions({ queryKey: hostingKeys.ssl(id), queryFn: () => fetchSslStatus(id), staleTime: SUB_LIST_FRESH_MS }),
  stats: (id: number) =>
    queryOptions({ queryKey: hostingKeys.stats(id), queryFn: () => fetchHostingStats(id), staleTime: SUB_LIST_FRESH_MS }),
};

/** Everything the detail screen asks for beside the detail, to be asked side by side. */
export function hostingSubQueries(id: number) {
  return [
    hostingQueries.mail(id),
    hostingQueries.ftp(id),
    hostingQueries.databases(id),
    hostingQueries.php(id),
    hostingQueries.ssl(id),
    hostingQueries.stats(id),
    hostingQueries.dns(id),
  ] as const;
}

// The changes. Each fails with its final sentence (the screen shows the error as it is), and on
// success updates or invalidates exactly what it changed. Changes of one account run one at a time.

const scopeOf = (id: number) => ({ id: `hosting-${id}` });

/** A DNS change: done only when the answer says "success" true; every failure of the request follows the prefix. */
function dnsChange<V>(client: QueryClient, id: number, request: (vars: V) => Promise<JsonObject>, notDone: string, prefix: string) {
  return mutationOptions({
    scope: scopeOf(id),
    mutationFn: async (vars: V) => {
      // The answer's own reason is shown as it is; an answer that cannot be read follows the prefix.
      const reason = await withFailureText(prefix, async () => notDoneReason(await request(vars), notDone), true);
      if (reason !== null) throw new ApiException(reason);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: hostingKeys.dns(id) }),
  });
}

/** A mailbox, FTP or database change: the answer's envelope decides; then its list is asked again. */
function accountChange<V>(
  client: QueryClient,
  id: number,
  request: (vars: V) => Promise<JsonObject>,
  prefix: string,
  list?: readonly unknown[],
) {
  return mutationOptions({
    scope: scopeOf(id),
    mutationFn: async (vars: V) => {
      await withFailureText(prefix, () => request(vars));
    },
    onSuccess: () => (list ? client.invalidateQueries({ queryKey: list }) : undefined),
  });
}

const api = () => ApiService.instance;

export interface NewDnsRecord {
  type: string;
  host: string;
  value: string;
  priority: string;
}

export const hostingMutations = {
  addDnsRecord: (client: QueryClient, id: number) =>
    dnsChange(
      client,
      id,
      (r: NewDnsRecord) => api().addHostingDnsRecord(id, r.type, r.host, r.value, r.priority),
      'DNS kaydı eklenemedi.',
      'DNS ekleme hatası: ',
    ),
  deleteDnsRecord: (client: QueryClient, id: number) =>
    dnsChange(client, id, (recordId: number) => api().deleteHostingDnsRecord(id, recordId), 'DNS kaydı silinemedi.', 'DNS silme hatası: '),
  applyDnsTemplate: (client: QueryClient, id: number) =>
    dnsChange(client, id, (key: string) => api().applyHostingDnsTemplate(id, key), 'Şablon uygulanamadı.', 'Şablon uygulama hatası: '),
  createDatabase: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (d: { name: string; user: string; password: string }) => api().createHostingDatabase(id, d.name, d.user, d.password),
      'Veritabanı oluşturulamadı: ',
      hostingKeys.databases(id),
    ),
  deleteDatabase: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (databaseId: number) => api().deleteHostingDatabase(id, databaseId),
      'Veritabanı silinemedi: ',
      hostingKeys.databases(id),
    ),
  createFtpAccount: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (a: { login: string; password: string }) => api().createHostingFtpAccount(id, a.login, a.password),
      'FTP hesabı oluşturulamadı: ',
      hostingKeys.ftp(id),
    ),
  deleteFtpAccount: (client: QueryClient, id: number) =>
    accountChange(client, id, (login: string) => api().deleteHostingFtpAccount(id, login), 'FTP hesabı silinemedi: ', hostingKeys.ftp(id)),
  changeFtpPassword: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (a: { login: string; password: string }) => api().changeHostingFtpPassword(id, a.login, a.password),
      'FTP şifresi değiştirilemedi: ',
    ),
  createMailAccount: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (a: { mailName: string; password: string }) => api().createHostingMailAccount(id, a.mailName, a.password),
      'E-posta hesabı oluşturulamadı: ',
      hostingKeys.mail(id),
    ),
  deleteMailAccount: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (mailName: string) => api().deleteHostingMailAccount(id, mailName),
      'E-posta silinemedi: ',
      hostingKeys.mail(id),
    ),
  changeMailPassword: (client: QueryClient, id: number) =>
    accountChange(
      client,
      id,
      (a: { mailName: string; password: string }) => api().changeHostingMailPassword(id, a.mailName, a.password),
      'E-posta şifresi değiştirilemedi: ',
    ),
  /** An answer without "success" true means not installed: the badge says so and the bar tells why. */
  installSsl: (client: QueryClient, id: number) =>
    mutationOptions({
      scope: scopeOf(id),
      mutationFn: async () => {
        const answer = await withFailureText('SSL kurulumu sırasında hata oluştu: ', () => api().installHostingSsl(id));
        const installed = readObject(answer).value('success') === true;
        client.setQueryData(hostingQueries.ssl(id).queryKey, installed);
        expectDone(answer, 'SSL kurulumu tamamlanamadı.');
      },
    }),
  /** Done also when the answer lacks "success": then the version shown stays. */
  setPhpVersion: (client: QueryClient, id: number) =>
    mutationOptions({
      scope: scopeOf(id),
      mutationFn: async (handler: string) => {
        const answer = await withFailureText('PHP sürümü güncellenemedi: ', () => api().setHostingPhpVersion(id, handler));
        if (readObject(answer).value('success') !== true) return;
        client.setQueryData(hostingQueries.php(id).queryKey, (php) => {
          if (php === undefined) return php;
          const choice = php.choices.find((entry) => entry.id === handler);
          // A choice the server left unnamed is named by its handler, as the sheet cannot show an empty name.
          const name = choice === undefined ? php.name : choice.name || `PHP ${handler}`;
          return { ...php, handler, name };
        });
      },
    }),
  /** A single-use address: asked once per tap, never kept, never asked again by itself. */
  getPleskSsoUrl: (id: number) =>
    mutationOptions({ mutationFn: () => withFailureText('Plesk bağlantısı kurulamadı: ', () => api().getHostingPleskSsoUrl(id)) }),
  getWebmailUrl: (id: number) => mutationOptions({ mutationFn: () => api().getHostingWebmailUrl(id) }),
};
