export interface DeviceInfo {
  /** Identifier that stays the same for this install of the app. */
  getUniqueId(): Promise<string>;
  /** Replaces that identifier with a new random one (the service refused the old one), and answers it. */
  renewUniqueId(): Promise<string>;
  /** The manufacturer's name, e.g. "Google" or "Apple". */
  getManufacturer(): string;
  /** The operating system's name, e.g. "Android" or "iOS". */
  getSystemName(): string;
}
