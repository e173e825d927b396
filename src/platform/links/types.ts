export type OpenMode = 'external' | 'default';

/** Opens addresses outside the app (the browser, or whatever the platform picks). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Completes with false when the platform reports that it could not open the address. */
  open(url: string, mode: OpenMode): Promise<boolean>;
}
