import type { PageEventTarget } from './types';

/** Apps have no pages: the OS's own states say everything. */
export function subscribePageEvents(
  _onHide: () => void,
  _onShow: () => void,
  _target?: PageEventTarget,
): () => void {
  return () => undefined;
}
