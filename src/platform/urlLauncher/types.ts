/** Opens web addresses outside the app, in the default browser. */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves once the system has taken it. */
  open(url: string): Promise<void>;
}
