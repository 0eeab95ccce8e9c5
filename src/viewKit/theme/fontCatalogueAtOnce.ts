// For the tests and the content check, which check families against the whole catalogue: it is
// registered as soon as this is loaded. The app knows the families its build embedded.
import { FONT_FAMILIES } from './fontCatalogue.generated';
import { registerFontCatalogue } from './fonts';

registerFontCatalogue(FONT_FAMILIES);
