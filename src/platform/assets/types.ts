/** Files packaged with the app, named by their configured asset path. */
export interface Assets {
  /**
   * A location the files capability can read and the audio player can open for a packaged
   * asset (a URL under the web export, a local file URI on a device). Rejects for a path the
   * app does not ship.
   */
  locate(path: string): Promise<string>;
}

/** The path under which the configuration names the default cover icon. */
export const DEFAULT_ICON_ASSET = 'packages/audio_utilities/assets/music-icon.png';
