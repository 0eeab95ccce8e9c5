/** Names the icon fonts are registered under; glyphs are drawn from them by code point. */
export const ICON_FONT_FACES = {
  fontAwesome5Solid: 'FontAwesome5_Solid',
  materialIcons: 'MaterialIcons',
} as const;

export interface FontLoadFailure {
  readonly face: string;
  readonly error: string;
}

/** Faces that could not be loaded are drawn in the system's default font instead. */
export interface FontLoadResult {
  readonly loaded: readonly string[];
  readonly failed: readonly FontLoadFailure[];
}

/** Font faces the app can draw, keyed by family, weight and style. */
export interface Fonts {
  /** Loads the bundled faces; resolves when they can be drawn, never rejects. */
  load(): Promise<FontLoadResult>;
}
