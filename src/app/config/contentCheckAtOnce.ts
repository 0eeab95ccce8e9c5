// For the tests and the build scripts, which check content synchronously: the checker registered
// as soon as this is loaded. The app itself fetches it with `loadContentCheck`.
import { checkContent } from './contentCheck';
import { registerContentCheck } from './content';

registerContentCheck(checkContent);
