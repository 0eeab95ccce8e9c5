import type { ContentRecord } from '../../model/contentSchema';

/**
 * What the build embedded: the owner's settings and the owner's content record. The build
 * embeds the record only once it passed the content check; a file that fails it fails the build.
 */
export interface BuildExtras {
  /** Settings as written at build time (all texts); unknown or missing keys take their defaults. */
  readonly settings: Readonly<Record<string, unknown>>;
  readonly content: {
    readonly file: string;
    readonly record?: ContentRecord;
    /** The font families the record names, all of them in the catalogue. */
    readonly fontFamilies?: readonly string[];
    readonly error?: string;
  };
}

export interface BuildExtrasSource {
  read(): BuildExtras;
}
