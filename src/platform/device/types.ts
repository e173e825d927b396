export interface AndroidDetails {
  brand: string;
  model: string;
  /** The system release text, e.g. "14". */
  release: string;
  /** The platform API level, e.g. 34. */
  sdkInt: number;
}

/** The running build: the version name the customer reads, and the build number updates are compared by. */
export interface AppVersion {
  name: string;
  code: number;
}

export interface DeviceFacts {
  /** Fails when the device cannot be asked. */
  androidDetails(): Promise<AndroidDetails>;
  /** The operating system's own version text as the runtime reports it. */
  osVersionText(): string;
  /** The installed build's own version; a build number the build service raised is read here, not written in the code. */
  appVersion(): AppVersion;
}
