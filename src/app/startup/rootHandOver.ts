import { StateHolder } from '../../lib/StateHolder';
import type { AppConfig } from '../../model/config';

/** What the root view shows once start-up hands it over. */
export type RootContent =
  | { readonly kind: 'app'; readonly config: AppConfig }
  | { readonly kind: 'startupError'; readonly message: string };

export interface HandOverState {
  readonly content: RootContent | null;
}

/**
 * The root view is registered with the toolkit before start-up runs; it shows nothing until
 * start-up hands it its content, once.
 */
export class RootHandOver {
  private readonly holder = new StateHolder<HandOverState>({ content: null });

  get state(): HandOverState {
    return this.holder.state;
  }

  get content(): RootContent | null {
    return this.holder.state.content;
  }

  hand(content: RootContent): void {
    if (this.holder.state.content !== null) return;
    this.holder.set({ content });
  }

  subscribe(listener: (content: RootContent | null) => void): () => void {
    return this.holder.subscribe((state) => listener(state.content));
  }
}
