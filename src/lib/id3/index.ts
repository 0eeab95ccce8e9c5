import { firstPicture, readTag, type ReadBytes } from './tag';

export { firstPicture, readTag, type AttachedPicture, type ReadBytes } from './tag';

/** The image bytes of the first picture of a whole tag, as a copy, or null. */
export function pictureOfTag(tag: Uint8Array): Uint8Array | null {
  return firstPicture(tag)?.data.slice() ?? null;
}

/**
 * The CPU part of cover extraction, for the background worker. It has the shape of the worker's
 * task record, which the reader cannot name: it sits below the platform.
 */
export const PICTURE_OF_TAG: {
  readonly name: string;
  readonly run: (tag: Uint8Array) => Uint8Array | null;
} = {
  name: 'id3.pictureOfTag',
  run: pictureOfTag,
};

/** The first picture of the file's ID3v2 tag, reading only the tag's bytes. */
export async function extractPicture(read: ReadBytes): Promise<Uint8Array | null> {
  const tag = await readTag(read);
  return tag === null ? null : pictureOfTag(tag);
}
