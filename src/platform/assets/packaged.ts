import asset01 from '../../../content/demo/assets/media/asset-01.mp3';
import asset02 from '../../../content/demo/assets/media/asset-02.mp3';
import musicIcon from '../../../assets/music-icon.png';
import { DEFAULT_ICON_ASSET } from './types';

// The bundler packages only files named statically: an asset track in the owner's content
// needs its line here. Values are the bundler's opaque asset handles.
export const PACKAGED: ReadonlyMap<string, number> = new Map([
  [DEFAULT_ICON_ASSET, musicIcon],
  ['assets/media/asset-01.mp3', asset01],
  ['assets/media/asset-02.mp3', asset02],
]);

export function packagedModule(path: string): number {
  const module = PACKAGED.get(path);
  if (module === undefined) throw new Error(`No packaged asset "${path}"`);
  return module;
}
