/** What the user saw before the app's own first frame: a static first page on the web. */
export interface LaunchScreen {
  /** Takes the launch screen away once the app draws the same page; later calls do nothing. */
  dismiss(): void;
  /** The activity id of a tile tapped on the launch screen before the app took over, once. */
  takePendingOpen(): string | undefined;
}
