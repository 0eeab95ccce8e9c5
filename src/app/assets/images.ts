/*
 * Ties the picture paths used in the configuration to the image files bundled with the app. The
 * imports hand the bundler each file at build time, and the map turns a path from `PICTURES` into
 * the handle of its import. A new picture needs an import, a path in `PICTURES` and a row in the
 * map.
 */
import a2Tile from '../../../content/demo/downloaded_assets/audioplayeronline_1642649902_5f0a7836a9/file_1642659298481.jfif';
import a2Background from '../../../content/demo/downloaded_assets/audioplayeronline_1642649902_5f0a7836a9/file_1642659333264.jfif';
import a1Tile from '../../../content/demo/downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642651925152.png';
import a1Background from '../../../content/demo/downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642659190457.jfif';
import dashboardTile from '../../../content/demo/downloaded_assets/dashboardbutton_1615977917_df2b5d03b3/file_1642659131677.jfif';
import header from '../../../content/demo/downloaded_assets/file_1642659250310.jfif';
import nativeAdTile from '../../../content/demo/downloaded_assets/nativeadcard_1642659465_340c7ce26f/file_1642659546660.png';
import { PICTURES } from '../../model/ids';

// The bundler needs every picture named statically; the values are opaque asset handles.
const IMAGES: ReadonlyMap<string, number> = new Map([
  [PICTURES.header, header],
  [PICTURES.a1Background, a1Background],
  [PICTURES.a2Background, a2Background],
  [PICTURES.a1Tile, a1Tile],
  [PICTURES.a2Tile, a2Tile],
  [PICTURES.dashboardTile, dashboardTile],
  [PICTURES.nativeAdTile, nativeAdTile],
]);

/** The packaged picture behind a configured asset path, if the app ships one. */
export function assetImage(path: string): number | undefined {
  // The match is exact, letter case included. An unknown path gives undefined and does not throw,
  // so the caller has to cope with having no picture.
  return IMAGES.get(path);
}
