import type { Assets } from './types';

/** Assets at made-up locations; `locate` of an unknown path rejects like the real one. */
export class FakeAssets implements Assets {
  readonly located: string[] = [];
  private readonly locations = new Map<string, string>();

  /** Ships `path`; returns the location it resolves to (serve its bytes there in FakeFiles). */
  ship(path: string): string {
    const location = `https://assets.test/${path}`;
    this.locations.set(path, location);
    return location;
  }

  async locate(path: string): Promise<string> {
    this.located.push(path);
    const location = this.locations.get(path);
    if (location === undefined) throw new Error(`No packaged asset "${path}"`);
    return location;
  }
}
