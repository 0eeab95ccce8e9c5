/** What every ad unit offers start-up. */
export interface AdUnit {
  readonly unitId: string;
  /** Whether this unit brought the ads SDK up. */
  initialize(): Promise<boolean>;
}
