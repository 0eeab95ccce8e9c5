import { PACKAGED_PICTURES } from './pictures.generated';

/** The packaged picture behind a configured asset path, if the app ships one. */
export function assetImage(path: string): number | undefined {
  return PACKAGED_PICTURES.get(path);
}
