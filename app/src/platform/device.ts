/** What the phone says about itself, for the token exchange. */
export interface DeviceInfo {
  /**
   * The device type the back end records: the brand on Android, the system
   * name on iOS, null on any other platform (a browser).
   */
  deviceType(): Promise<string | null>;
}
