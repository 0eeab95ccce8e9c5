import type { ActivitySettings } from '../model/activities';
import type { AppConfig } from '../model/config';
import { StateHolder } from '../lib/StateHolder';
import { searchActivities } from './searchActivities';

/**
 * The search field's keyboard focus as the core sees it: the field attaches the way to drop
 * its focus, the bar model asks for it to be dropped.
 */
export class FocusHandle {
  private blur: (() => void) | undefined;
  private released = false;

  /** Returns the detach function; a released handle attaches nothing. */
  attach(blur: () => void): () => void {
    if (this.released) return () => {};
    this.blur = blur;
    return () => {
      if (this.blur === blur) this.blur = undefined;
    };
  }

  unfocus(): void {
    this.blur?.();
  }

  release(): void {
    this.released = true;
    this.blur = undefined;
  }

  get isReleased(): boolean {
    return this.released;
  }
}

export interface SearchBarState {
  readonly kind: 'closed' | 'open';
  readonly focus: FocusHandle;
}

/** Whether the frame's search bar shows; a state of the same kind and handle is not republished. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  constructor() {
    super({ kind: 'closed', focus: new FocusHandle() });
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** Asked by the app's search button. */
  open(): void {
    this.set({ kind: 'open', focus: this.state.focus });
  }

  /**
   * The bar's *close* request: publishes closed with the same handle, then drops the field's
   * focus. Ending the model's stream is `dispose`.
   */
  override close(): void {
    const focus = this.state.focus;
    this.set({ kind: 'closed', focus });
    focus.unfocus();
  }

  /** With the frame: releases the focus handle and ends the stream. */
  dispose(): void {
    this.state.focus.release();
    super.close();
  }
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly results: readonly ActivitySettings[] }
  | { readonly kind: 'results'; readonly results: readonly ActivitySettings[] };

const IDLE: SearchResultsState = { kind: 'idle', results: [] };

function sameResults(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.kind === b.kind &&
    a.results.length === b.results.length &&
    a.results.every((settings, i) => settings === b.results[i])
  );
}

/** What the frame shows in place of its body: nothing (idle) or the result list. */
export class SearchResultsModel extends StateHolder<SearchResultsState> {
  constructor(private readonly config: Pick<AppConfig, 'activities'>) {
    super(IDLE, sameResults);
  }

  /** Called on every change of the field's text; empty text returns to idle. */
  search(text: string): void {
    this.set(
      text === '' ? IDLE : { kind: 'results', results: searchActivities(this.config, text) },
    );
  }
}
