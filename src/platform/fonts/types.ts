/** Font faces the app can draw, keyed by family, weight and style. */
export interface Fonts {
  /** Loads the bundled faces; resolves when they can be drawn. */
  load(): Promise<void>;
}
