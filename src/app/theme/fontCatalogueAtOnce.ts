// For the tests and the build scripts, which build configurations synchronously: the catalogue
// registered as soon as this is loaded. The app itself fetches it with `loadFontCatalogue`.
import { FONT_FAMILIES } from './fontCatalogue.generated';
import { registerFontCatalogue } from './fonts';
// Content is checked against the catalogue by a checker loaded the same way.
import '../config/contentCheckAtOnce';

registerFontCatalogue(FONT_FAMILIES);
