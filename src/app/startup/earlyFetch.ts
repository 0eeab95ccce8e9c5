// Imported by the entry right after the toolkit's loader is set up: the chunks of the font
// catalogue and of the content check then download while the rest of the first script is still being evaluated, and start-up
// finds it there. A failed fetch is fetched again when start-up asks for it.
import { loadContentCheck } from '../config/content';
import { loadFontCatalogue } from '../theme/fonts';

loadFontCatalogue().catch(() => undefined);
loadContentCheck().catch(() => undefined);
