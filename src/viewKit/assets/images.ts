import { keptPicture } from './keptPictures';
import { PACKAGED_PICTURES } from './pictures.generated';

/** The picture behind a configured path: a packaged one, or an update's kept copy. */
export function assetImage(path: string): number | { readonly uri: string } | undefined {
  const packaged = PACKAGED_PICTURES.get(path);
  if (packaged !== undefined) return packaged;
  const uri = keptPicture(path);
  return uri === undefined ? undefined : { uri };
}
