// The signing code of every service, in one module that loads on first use: apart, the bundler
// would hoist the hashing code the two share into the first page's scripts.
export { signEvent } from './stats/signature';
export { verifyContent } from './contentUpdate/signature';
