// What the app's API client adds to a round trip: ApiService (headers, transport,
// charset decoding, the answer envelope) against a bare fetch plus JSON.parse of the
// same request, and then with each answer also decoded into its records.
import '../tools/conformance/node_seam';

import { serve } from './lib/browser';
import { median, type Figure } from './lib/report';

const LARGE = { email: 'yogun@example.com', password: 'demo12345' };
/**
 * Timed rounds per case. A round sends three requests one after another, so a case makes 600 timed
 * requests besides its warm-up.
 */
const ROUNDS = 200;
const DNS_RECORDS = 2000;

interface Case {
  name: string;
  method: 'GET' | 'POST';
  /**
   * The path after the API's base address, query included; only the bare fetch uses it, so it must
   * name the same request that client sends.
   */
  script: string;
  body?: Record<string, unknown>;
  /** The app's own call, and the same call with the records built as the state objects build them. */
  client: () => Promise<unknown>;
  decoded: () => Promise<unknown>;
}

export async function run(): Promise<Figure[]> {
  const server = await serve(null, { DEMO_LARGE_CUSTOMER: '1', DEMO_FAULTS: '1', LOGIN_LIMIT_PER_CLIENT: '1000' });
  const base = `${server.baseUrl}/api/mobile`;
  // Set before the app's modules are imported below, so that code reading the address while it
  // loads gets this server's.
  process.env.EXPO_PUBLIC_API_BASE_URL = base;
  try {
    const { overridePlatform } = await import('@/platform');
    const { fetchTransport } = await import('@/platform/http/fetch_transport');
    const { ApiService } = await import('@/services/api_service');
    const { AuthService } = await import('@/services/auth_service');
    const { UserModel } = await import('@/models/user_model');
    const { DashboardStats, RecentOrder } = await import('@/models/dashboard_model');
    const { HostingDetail } = await import('@/models/hosting_model');
    const { readObject, readObjectList, requireObject } = await import('@/models/json_reader');
    // One object answers to the method names of both stores. Each call makes its own Map, so the
    // two stores share no keys, and a missing key reads as null rather than undefined.
    const memory = () => {
      const data = new Map<string, string>();
      return {
        getItem: async (k: string) => data.get(k) ?? null,
        setItem: async (k: string, v: string) => void data.set(k, v),
        deleteItem: async (k: string) => void data.delete(k),
        getString: async (k: string) => data.get(k) ?? null,
        setString: async (k: string, v: string) => void data.set(k, v),
        remove: async (k: string) => void data.delete(k),
      };
    };
    overridePlatform({ http: fetchTransport, secureStore: memory(), preferences: memory() });

    const api = ApiService.instance;
    const login = readObject(await api.login(LARGE.email, LARGE.password));
    await AuthService.instance.saveSession(login.text('token'), UserModel.fromJson(login.object('user')));
    // Taken after the session is saved and reused by every bare fetch, so the floor's timings hold
    // no work of preparing headers.
    const headers = api._headers;
    const hostingId = readObject((await api.getHostings())[0]).int('id');
    // The large customer's zone holds 5,000 records; the demo API's fault hook serves it cut to 2,000.
    const zone = requireObject(await api._post('hosting.php', { action: 'dns_list', siparis_id: hostingId }));
    // The later records key replaces the zone's own list while the other fields stay as the server
    // sent them.
    const cut = { ...zone, records: readObject(zone).array('records').slice(0, DNS_RECORDS) };
    // Armed only after the full zone was read above. The DNS case asks for it 660 times (20
    // warm-up and 200 timed rounds of three), so a count of 10,000 does not run out midway.
    await fetch(`${server.baseUrl}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        script: 'hosting.php',
        action: 'dns_list',
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(cut),
        count: 10_000,
      }),
    });

    const cases: Case[] = [
      {
        name: 'dashboard (GET)',
        method: 'GET',
        script: 'dashboard.php',
        client: () => api.getDashboard(),
        // Makes a request of its own, so its time is a whole round trip plus the decoding, not the
        // decoding alone.
        decoded: async () => {
          const r = readObject(await api.getDashboard());
          return [DashboardStats.fromJson(r.object('stats')), readObjectList(r.array('recent_orders'), RecentOrder.fromJson)];
        },
      },
      {
        name: 'hosting detail (GET)',
        method: 'GET',
        script: `hosting.php?id=${hostingId}`,
        client: () => api.getHostingDetail(hostingId),
        decoded: async () => HostingDetail.fromJson(await api.getHostingDetail(hostingId)),
      },
      {
        name: `DNS zone, ${DNS_RECORDS} records (POST)`,
        method: 'POST',
        script: 'hosting.php',
        body: { action: 'dns_list', siparis_id: hostingId },
        client: () => api.getHostingDnsRecords(hostingId),
        // The app keeps DNS records as the JSON it received: there is no record to build.
        decoded: () => api.getHostingDnsRecords(hostingId),
      },
    ];

    const figures: Figure[] = [];
    for (const c of cases) {
      // For the GET cases c.body is undefined and no body is sent. The status is not checked, so
      // an error answer in JSON would be timed like a good one.
      const bare = async () => {
        const response = await fetch(`${base}/${c.script}`, { method: c.method, headers, body: c.body && JSON.stringify(c.body) });
        return JSON.parse(await response.text()) as unknown;
      };
      const time = async (work: () => Promise<unknown>) => {
        const started = performance.now();
        await work();
        return performance.now() - started;
      };
      // Untimed warm-up: 20 rounds with the three calls in flight together. Failures are swallowed
      // here, but in the timed rounds below a rejection ends the whole run.
      for (let i = 0; i < 20; i += 1) await Promise.all([bare(), c.client(), c.decoded()].map((p) => p.catch(() => undefined)));
      const bareMs: number[] = [];
      const clientMs: number[] = [];
      const decodedMs: number[] = [];
      // Interleaved, so drift in machine load touches all three alike.
      for (let i = 0; i < ROUNDS; i += 1) {
        // Each call is awaited before the next starts, so no two compete for the server or the
        // processor while timed.
        bareMs.push(await time(bare));
        clientMs.push(await time(c.client));
        decodedMs.push(await time(c.decoded));
      }
      // Both figures share the bare median as floor. With 200 values the median is the 100th
      // smallest, not a mean of the middle two. A bare 2.0 ms against 2.1 ms for the client gives
      // 1.05, within 1.1; 2.3 ms gives 1.15 and is OVER.
      figures.push(
        {
          name: `${c.name}: ApiService vs fetch + JSON.parse`,
          value: median(clientMs),
          floor: median(bareMs),
          unit: 'ms',
          target: 1.1,
          note: `median of ${ROUNDS}`,
        },
        {
          name: `${c.name}: ApiService + fromJson vs fetch + JSON.parse`,
          value: median(decodedMs),
          floor: median(bareMs),
          unit: 'ms',
          target: 1.5,
          note: `median of ${ROUNDS}`,
        },
      );
    }
    return figures;
  } finally {
    // Reached on failure too, so the demo server does not outlive a run that threw.
    server.process.kill('SIGTERM');
  }
}
