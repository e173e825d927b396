import { config } from '@/config';
import { readObject } from '@/models/json_reader';
import { platform, type OpenMode } from '@/platform';

import { decodeUtf8 } from './charset';

/** The running build's version name, as the customer reads it. */
export function currentVersionName(): string {
  return platform().device.appVersion().name;
}

/** The running build's number: the only number compared. */
function currentVersionCode(): number {
  return platform().device.appVersion().code;
}

export const UPDATE_TIME_LIMIT_MS = 8000;

export const UPDATE_MESSAGES = {
  unreachable: 'Sunucuya bağlanılamadı. Lütfen internetinizi kontrol edin.',
  upToDate: (versionName: string) => `Uygulamanız güncel! En son sürümü kullanıyorsunuz (v${versionName}).`,
  failed: 'Güncelleme kontrolü sırasında bir hata oluştu.',
} as const;

const DEFAULT_VERSION = '1.0.0';
const DEFAULT_RELEASE_NOTES = 'Hata düzeltmeleri ve performans geliştirmeleri.';

/** A newer build, as the update dialog shows it. */
export interface UpdateOffer {
  downloadUrl: string;
  isCritical: boolean;
  releaseNotes: string;
  version: string;
}

/** The screen a check reports to: its message bars and its update dialog. */
export interface UpdateScreen {
  /** False once the screen has closed; nothing is shown then. */
  isShown(): boolean;
  showMessage(text: string, tone: 'plain' | 'success'): void;
  showUpdateDialog(offer: UpdateOffer): void;
}

type Outcome = { kind: 'unreachable' } | { kind: 'silent' } | { kind: 'upToDate' } | { kind: 'newer'; offer: UpdateOffer };

async function openedWith(url: string, mode: OpenMode): Promise<boolean> {
  try {
    return await platform().links.open(url, mode);
  } catch {
    return false;
  }
}

/** Asks the version endpoint whether a newer build exists and offers it. Remembers only whether the silent check has run. */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    UpdateService._instance = null;
  }

  private _silentCheckStarted = false;

  /**
   * The silent check at start: once per app run, however often the main navigation opens
   * again (a completed payment reopens it), so an offer put aside does not come back.
   */
  checkSilentlyOnce(screen: UpdateScreen): Promise<void> {
    // Marked before any wait, so two openings close together still ask once.
    if (this._silentCheckStarted) return Promise.resolve();
    this._silentCheckStarted = true;
    return this.checkForUpdates(screen, false);
  }

  /** Never fails. Silent checks (`isManual` false) show only the dialog of a newer build. */
  async checkForUpdates(screen: UpdateScreen, isManual: boolean): Promise<void> {
    const report = (text: string, tone: 'plain' | 'success' = 'plain') => {
      if (isManual && screen.isShown()) screen.showMessage(text, tone);
    };
    let outcome: Outcome;
    try {
      outcome = await this._ask();
    } catch {
      report(UPDATE_MESSAGES.failed);
      return;
    }
    switch (outcome.kind) {
      case 'unreachable':
        report(UPDATE_MESSAGES.unreachable);
        return;
      case 'silent':
        return;
      case 'upToDate':
        report(UPDATE_MESSAGES.upToDate(currentVersionName()), 'success');
        return;
      case 'newer': {
        const { downloadUrl, isCritical, releaseNotes, version } = outcome.offer;
        if (screen.isShown()) this._showUpdateDialog(screen, downloadUrl, isCritical, releaseNotes, version);
      }
    }
  }

  _showUpdateDialog(screen: UpdateScreen, downloadUrl: string, isCritical: boolean, releaseNotes: string, version: string): void {
    screen.showUpdateDialog({ downloadUrl, isCritical, releaseNotes, version });
  }

  /**
   * "Hemen Güncelle": the download address in the browser, then in the platform's
   * default way, and failing both the download page. Only http and https
   * addresses are ever opened (the link opener refuses the rest).
   */
  async openDownload(downloadUrl: string): Promise<void> {
    if (await openedWith(downloadUrl, 'external')) return;
    if (await openedWith(downloadUrl, 'default')) return;
    await openedWith(`${config.webBaseUrl}/indir.php`, 'external');
  }

  /** Fails on no network, the time limit, or an answer that is not UTF-8 JSON of the expected types. */
  private async _ask(): Promise<Outcome> {
    // None of the API headers: the version endpoint answers without a token.
    const response = await platform().http.send({
      method: 'GET',
      url: `${config.apiBaseUrl}/app_version.php`,
      headers: {},
      timeoutMs: UPDATE_TIME_LIMIT_MS,
    });
    if (response.status !== 200) return { kind: 'unreachable' };
    const r = readObject(JSON.parse(decodeUtf8(response.body)), 'app_version.php');
    if (r.json.success !== true) return { kind: 'silent' };
    const versionCode = r.int('version_code');
    const version = r.text('version', DEFAULT_VERSION);
    const downloadUrl = r.text('download_url', `${config.webBaseUrl}/quorix.apk`);
    const releaseNotes = r.text('release_notes', DEFAULT_RELEASE_NOTES);
    const critical = r.flag('is_critical');
    const minVersionCode = r.int('min_version_code', 1);
    const runningCode = currentVersionCode();
    if (versionCode <= runningCode) return { kind: 'upToDate' };
    const isCritical = critical || minVersionCode > runningCode;
    return { kind: 'newer', offer: { downloadUrl, isCritical, releaseNotes, version } };
  }
}
