// The check of a content update the app fetched: the build's schema and invariants, against
// what this build packages. Loaded only when an update arrives; it carries the schema library.
import { PACKAGED_PICTURES } from '../../viewKit/assets/pictures.generated';
import { hasFontFamily, loadFontCatalogue } from '../../viewKit/theme/fonts';
import { MEDIA_BASE_TOKEN, parseContent, type ContentRecord } from './content';

export type UpdateVerdict =
  | {
      readonly kind: 'ok';
      /** As the build would embed it: the media base token kept. */
      readonly record: ContentRecord;
      readonly fontFamilies: readonly string[];
      /** The pictures it names by address, each once. */
      readonly pictures: readonly string[];
    }
  | { readonly kind: 'error'; readonly message: string };

const isAddress = (path: string): boolean => /^https?:\/\//i.test(path);

/** Every picture path a content names, in the order written. */
export function picturePaths(content: ContentRecord): string[] {
  const paths: string[] = [];
  for (const { settings, elements } of content.activities) {
    if (settings.headerImage) paths.push(settings.headerImage.asset);
    if (settings.backgroundImage !== undefined) paths.push(settings.backgroundImage);
    for (const element of Object.values(elements)) paths.push(element.image);
  }
  return paths;
}

/** The packaged tracks a build carries: those its own content names. */
const packagedAudio = (content: ContentRecord): Set<string> =>
  new Set(
    content.activities.flatMap(({ settings }) =>
      settings.kind === 'audioPlayer'
        ? settings.trackList.tracks.filter((t) => t.type === 'assets').map((t) => t.source.trim())
        : [],
    ),
  );

/** Checks an update's text as the build checks the owner's file; `builtIn` is the build's own. */
export async function checkUpdate(
  text: string,
  builtIn: ContentRecord,
  packagedPictures: ReadonlyMap<string, unknown> = PACKAGED_PICTURES,
): Promise<UpdateVerdict> {
  // The build checks families against the whole catalogue; the app knows only its own until then.
  await loadFontCatalogue();
  const audio = packagedAudio(builtIn);
  const parsed = parseContent(text, MEDIA_BASE_TOKEN, {
    isFontFamily: hasFontFamily,
    // A path must be a file this build packages: nothing packaged can arrive with an update.
    fileKind: (path) =>
      packagedPictures.has(path) ? 'image' : audio.has(path) ? 'audio' : undefined,
    isPictureAddress: isAddress,
  });
  if (parsed.kind === 'error') return parsed;
  return {
    kind: 'ok',
    record: parsed.content,
    fontFamilies: parsed.fontFamilies,
    pictures: [...new Set(picturePaths(parsed.content).filter(isAddress))],
  };
}
