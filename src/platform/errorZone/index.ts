/*
 * Passes the browser's uncaught errors and unhandled rejections to one handler through two window
 * listeners. Where no window can take listeners, install registers nothing and its undo does
 * nothing.
 */
import { stackOf } from './stackOf';
import type { ErrorZone } from './types';

export const errorZone: ErrorZone = {
  install(handler) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => undefined;
    }
    const onError = (event: ErrorEvent): void => {
      // Some error events carry no error object, for example those from cross-origin scripts; the
      // message text then stands in and has no stack.
      const error: unknown = event.error ?? event.message;
      handler(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      const reason: unknown = event.reason;
      handler(reason, stackOf(reason));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
