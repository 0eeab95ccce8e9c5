// The pictures a content update named by address, drawn from their kept copies; set at start.
let kept: ReadonlyMap<string, string> = new Map();

/** The kept copies of the started content's pictures, by the address the content names. */
export function registerKeptPictures(pictures: ReadonlyMap<string, string>): void {
  kept = pictures;
}

/** The URL a kept picture is drawn from. */
export const keptPicture = (path: string): string | undefined => kept.get(path);
