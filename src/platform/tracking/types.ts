/** What the system's tracking-transparency service says; `unavailable` where it has none. */
export type TrackingPermission =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'unavailable';

export interface TrackingTransparency {
  /** Shows the system prompt when the system has not been answered yet; resolves with the status. */
  request(): Promise<TrackingPermission>;
}
