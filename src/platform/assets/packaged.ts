import musicIcon from '../../../assets/music-icon.png';
import { PACKAGED_AUDIO } from './audio.generated';
import { DEFAULT_ICON_ASSET } from './types';

// The bundler packages only files named statically: the owner's packaged tracks come from the
// table the build generates from the content file. Values are the bundler's opaque asset handles.
export const PACKAGED: ReadonlyMap<string, number> = new Map([
  [DEFAULT_ICON_ASSET, musicIcon],
  ...PACKAGED_AUDIO,
]);

export function packagedModule(path: string): number {
  const module = PACKAGED.get(path);
  if (module === undefined) throw new Error(`No packaged asset "${path}"`);
  return module;
}
