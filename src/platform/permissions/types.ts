export type PermissionAnswer = 'granted' | 'denied' | 'neverAskAgain';

/** Permission requests to the user. */
export interface Permissions {
  /** Asks for the permission to write to shared storage; granted where none is needed. */
  requestStorage(): Promise<PermissionAnswer>;
}
