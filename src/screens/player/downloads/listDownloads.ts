import {
  bytesText,
  listProgressText,
  type DownloadsState,
  type ListDownloadStatus,
  type TrackDownload,
} from '../../../audio/downloads';
import type { QueueItem } from '../../../audio/tracks';
import { appText, type TextId } from '../../../model/texts';

/** What a list's download command does from where the list stands. */
export type ListDownloadCommand = 'download' | 'pause' | 'resume';

/** What the downloads sheet shows for one list. */
export interface ListDownloadsView {
  readonly status: ListDownloadStatus;
  /** "3 of 39". */
  readonly progress: string;
  /** "1.2 MB of 3.4 MB", or the bytes held while the whole is not known; empty for none. */
  readonly bytes: string;
  /** The main command and its label; null when every track is stored. */
  readonly command: { readonly kind: ListDownloadCommand; readonly label: string } | null;
  readonly canCancel: boolean;
  /** "Space used: 3.4 MB" for every download on the device. */
  readonly usage: string;
  readonly canRemove: boolean;
  readonly message: string;
}

/**
 * The list's entries a download fetches, in the list's order: those the player would fetch over
 * the network (packaged ones travel with the app on the devices, not on the web). A file listed
 * twice stays twice, so the count is the list's; the manager fetches and sizes it once.
 */
export const downloadableUrls = (
  tracks: readonly QueueItem[],
  canKeep: (id: string) => boolean,
): readonly string[] => tracks.map((item) => item.id).filter(canKeep);

const COMMANDS: Record<ListDownloadStatus, ListDownloadCommand> = {
  idle: 'download',
  failed: 'download',
  done: 'download',
  downloading: 'pause',
  paused: 'resume',
};
const COMMAND_LABELS: Record<ListDownloadCommand, TextId> = {
  download: 'downloads.downloadAll',
  pause: 'downloads.pause',
  resume: 'downloads.resume',
};

export function listDownloadsView(
  state: DownloadsState,
  listId: string,
  urls: readonly string[],
): ListDownloadsView {
  const list = state.lists[listId];
  const stored = urls.filter((url) => state.tracks[url]?.status === 'stored').length;
  const status = list?.status ?? 'idle';
  // A list not downloaded in this run still counts the copies kept from an earlier one.
  const done = list === undefined ? stored : list.done;
  const total = list === undefined ? urls.length : list.total;
  const received = list?.receivedBytes ?? sumStored(state, urls);
  const known = list?.knownBytes ?? received;
  const allStored = total > 0 && done >= total;
  const kind = COMMANDS[status];
  return {
    status,
    progress: listProgressText({ done, total }),
    bytes:
      received === 0 && known === 0
        ? ''
        : known > received
          ? `${bytesText(received)}${appText('downloads.of')}${bytesText(known)}`
          : bytesText(received),
    command:
      allStored && kind === 'download' ? null : { kind, label: appText(COMMAND_LABELS[kind]) },
    canCancel: status === 'downloading' || status === 'paused',
    usage: `${appText('downloads.spaceUsed')}${bytesText(state.usageBytes)}`,
    canRemove: state.usageBytes > 0,
    message: state.message,
  };
}

function sumStored(state: DownloadsState, urls: readonly string[]): number {
  let sum = 0;
  for (const url of new Set(urls)) {
    const track = state.tracks[url];
    if (track?.status === 'stored') sum += track.receivedBytes;
  }
  return sum;
}

/** What a track row's download button shows and does. */
export interface TrackDownloadButton {
  readonly glyph: 'download' | 'downloading' | 'downloadDone';
  /** Its accessible name, with the track's text. */
  readonly label: string;
  readonly command: 'download' | 'remove';
  /** How much of the file has come, 0 to 1, while it is coming and its length is known. */
  readonly progress: number | null;
}

/**
 * A row's button: download a track not kept; while it comes (or waits, or is paused), a press
 * stops it and drops the part; a kept track's press removes the copy.
 */
export function trackDownloadButton(track: TrackDownload, text: string): TrackDownloadButton {
  switch (track.status) {
    case 'none':
    case 'failed':
      return {
        glyph: 'download',
        label: `${appText('downloads.track')}${text}`,
        command: 'download',
        progress: null,
      };
    case 'stored':
      return {
        glyph: 'downloadDone',
        label: `${appText('downloads.removeTrack')}${text}`,
        command: 'remove',
        progress: null,
      };
    default: {
      const progress =
        track.totalBytes === null || track.totalBytes === 0
          ? null
          : Math.min(1, track.receivedBytes / track.totalBytes);
      const done = progress === null ? '' : `, ${String(Math.floor(progress * 100))} %`;
      return {
        glyph: 'downloading',
        label: `${appText('downloads.stopTrack')}${text}${done}`,
        command: 'remove',
        progress,
      };
    }
  }
}
