// What the app reads of the owner's content at run time. The build embeds the record only after
// it passed the content check, so this module, unlike the checker, carries no schema library.
import type { ContentRecord } from '../../model/contentSchema';

/** Replaced inside a track source by the media base URL of the build. */
export const MEDIA_BASE_TOKEN = '{mediaBase}';

/** The checked record with every track source's media base token replaced. */
export const withMediaBase = (content: ContentRecord, mediaBaseUrl: string): ContentRecord => ({
  ...content,
  activities: content.activities.map((activity) =>
    activity.settings.kind !== 'audioPlayer'
      ? activity
      : {
          ...activity,
          settings: {
            ...activity.settings,
            trackList: {
              tracks: activity.settings.trackList.tracks.map((track) => ({
                ...track,
                source: track.source.split(MEDIA_BASE_TOKEN).join(mediaBaseUrl),
              })),
            },
          },
        },
  ),
});

/** The owner's count of content updates; a file without one is the first. */
export const contentVersionOf = (content: Pick<ContentRecord, 'contentVersion'>): number =>
  content.contentVersion ?? 1;
