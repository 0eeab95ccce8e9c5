/** What the build embedded: the owner's settings and the raw text of the owner's content file. */
export interface BuildExtras {
  /** Settings as written at build time (all texts); unknown or missing keys take their defaults. */
  readonly settings: Readonly<Record<string, unknown>>;
  readonly content: { readonly file: string; readonly text?: string; readonly error?: string };
}

export interface BuildExtrasSource {
  read(): BuildExtras;
}
