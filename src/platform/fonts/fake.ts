import type { FontLoadFailure, FontLoadResult, Fonts } from './types';

export interface FakeFontsOptions {
  /** Faces the fake claims to load. */
  readonly faces?: readonly string[];
  /** Faces that fail, with the error text they fail with. */
  readonly failing?: Readonly<Record<string, string>>;
}

export class FakeFonts implements Fonts {
  /** One entry per call of load(), with what it reported. */
  readonly loads: FontLoadResult[] = [];
  private readonly faces: readonly string[];
  private failing: Readonly<Record<string, string>>;

  constructor(options: FakeFontsOptions = {}) {
    this.faces = options.faces ?? ['Roboto_400Regular'];
    this.failing = options.failing ?? {};
  }

  /** Makes later loads fail for these faces. */
  failWith(failing: Readonly<Record<string, string>>): void {
    this.failing = failing;
  }

  load(): Promise<FontLoadResult> {
    const loaded: string[] = [];
    const failed: FontLoadFailure[] = [];
    for (const face of this.faces) {
      const error = this.failing[face];
      if (error === undefined) loaded.push(face);
      else failed.push({ face, error });
    }
    const result = { loaded, failed };
    this.loads.push(result);
    return Promise.resolve(result);
  }
}
