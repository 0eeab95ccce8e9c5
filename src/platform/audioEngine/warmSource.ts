import { assetPathOf } from '../../model/trackIds';
import type { Assets } from '../assets/types';
import type { AudioSource } from './types';

interface NetworkInformationLike {
  readonly saveData?: boolean;
}

export const browserSaveData = (): boolean =>
  typeof navigator !== 'undefined' &&
  (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.saveData === true;

/** How much an element fetches of a source it only holds ready. */
export const aheadPreload = (saveData: () => boolean): 'auto' | 'metadata' =>
  saveData() ? 'metadata' : 'auto';

export const locate = (
  source: AudioSource,
  assets: Assets | undefined,
): string | Promise<string> => {
  const path = assetPathOf(source.uri);
  return path === null || assets === undefined ? source.uri : assets.locate(path);
};

/**
 * One element that keeps loading the prepared start source (the track a press on play would
 * start), so the engine that starts with it plays at once; it holds one file at most and lets
 * go of it when the hint is released or replaced.
 */
export class WarmSource {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private token = 0;
  /** The URL each engine of the factory has loaded: none of them is ever loaded a second time. */
  private readonly inUse = new Map<object, string>();

  constructor(
    private readonly create: () => HTMLAudioElement,
    private readonly assets?: Assets,
    private readonly saveData: () => boolean = browserSaveData,
  ) {}

  /**
   * Notes the source an engine has loaded (null: none). A start of an engine that did not take
   * the warm element is the start the hint was for, or one that made it stale: it is let go of.
   */
  use(engine: object, url: string | null, start = false): void {
    if (url === null) this.inUse.delete(engine);
    else this.inUse.set(engine, url);
    if (start || (url !== null && url === this.url)) this.drop();
  }

  /** The URL being loaded, null when none. */
  get preparedUrl(): string | null {
    return this.url;
  }

  prepare(source: AudioSource): () => void {
    const url = locate(source, this.assets);
    // The track an engine holds is never loaded twice; the hint held before stays, with its release.
    if (typeof url === 'string' && this.holds(url)) return () => undefined;
    const token = ++this.token;
    if (typeof url === 'string') this.load(url);
    else {
      url.then(
        (located) => {
          if (token !== this.token) return;
          if (this.holds(located)) this.drop();
          else this.load(located);
        },
        () => {
          if (token === this.token) this.drop();
        },
      );
    }
    return () => {
      if (token === this.token) this.drop();
    };
  }

  /** Hands over the element loading `url` for good; null when it holds another or failed. */
  take(url: string): HTMLAudioElement | null {
    const element = this.element;
    if (element === null || this.url !== url || element.error !== null) return null;
    this.token++;
    this.element = null;
    this.url = null;
    return element;
  }

  private holds(url: string): boolean {
    return [...this.inUse.values()].includes(url);
  }

  private load(url: string): void {
    if (this.url === url && this.element !== null && this.element.error === null) return;
    this.element ??= this.create();
    this.url = url;
    this.element.preload = aheadPreload(this.saveData);
    this.element.src = url;
    this.element.load();
  }

  private drop(): void {
    this.token++;
    this.url = null;
    const element = this.element;
    if (element === null) return;
    element.removeAttribute('src');
    element.load();
  }
}
