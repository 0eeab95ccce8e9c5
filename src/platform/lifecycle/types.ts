export type LifecycleState = 'resumed' | 'paused' | 'detached';

/** Application lifecycle: foreground/background changes and detachment from the window. */
export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The part of a browser window its page events are heard on. */
export type PageEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
