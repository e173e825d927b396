export interface AndroidDetails {
  brand: string;
  model: string;
  /** The system release text, e.g. "14". */
  release: string;
  /** The platform API level, e.g. 34. */
  sdkInt: number;
}

export interface DeviceFacts {
  /** Fails when the device cannot be asked. */
  androidDetails(): Promise<AndroidDetails>;
  /** The operating system's own version text as the runtime reports it. */
  osVersionText(): string;
}
