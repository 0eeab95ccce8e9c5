// For the tests and the build scripts, which build configurations synchronously: the catalogue
// registered as soon as this is loaded. The app itself fetches it with `loadFontCatalogue`.
import { FONT_FAMILIES } from './fontCatalogue.generated';
import { registerFontCatalogue } from './fonts';

registerFontCatalogue(FONT_FAMILIES);
