// Imported by the entry right after the toolkit's loader is set up: the font catalogue's chunk
// then downloads while the rest of the first script is still being evaluated, and start-up
// finds it there. A failed fetch is fetched again when start-up asks for it.
import { loadFontCatalogue } from '../theme/fonts';

loadFontCatalogue().catch(() => undefined);
