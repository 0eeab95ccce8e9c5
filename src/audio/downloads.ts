import { StateHolder } from '../lib/StateHolder';
import type { Clock } from '../platform/clock/types';
import {
  DownloadError,
  type DownloadFailureReason,
  type DownloadStore,
  type TransferLimits,
} from '../platform/downloads/types';
import type { LogSink } from '../platform/log/types';
import { DEFAULT_SETTINGS } from '../model/settings';
import type { Activity } from '../model/activities';
import { TrackRepository, type LocalCopies } from './tracks';
import { appText, type TextId } from '../model/texts';

export type ListDownloadStatus = 'idle' | 'downloading' | 'paused' | 'done' | 'failed';
export type TrackDownloadStatus =
  'none' | 'queued' | 'downloading' | 'paused' | 'stored' | 'failed';

export interface TrackDownload {
  readonly status: TrackDownloadStatus;
  readonly receivedBytes: number;
  /** Null while the server has not told the length. */
  readonly totalBytes: number | null;
}

export interface ListDownload {
  readonly status: ListDownloadStatus;
  readonly urls: readonly string[];
  /** Tracks stored whole. */
  readonly done: number;
  readonly total: number;
  /** Bytes held of the list's tracks, whole and in progress. */
  readonly receivedBytes: number;
  /** The sum of the lengths known so far. */
  readonly knownBytes: number;
}

export interface DownloadsState {
  /** False until the store's contents have been read. */
  readonly ready: boolean;
  readonly lists: Readonly<Record<string, ListDownload>>;
  readonly tracks: Readonly<Record<string, TrackDownload>>;
  /** Bytes the downloads take on the device, partial copies included. */
  readonly usageBytes: number;
  /** One line for the listener; empty when there is nothing to say. */
  readonly message: string;
}

export const DOWNLOAD_MESSAGES: Readonly<
  Record<Exclude<DownloadFailureReason, 'aborted'>, TextId>
> = {
  noSpace: 'downloads.noSpace',
  notAudio: 'downloads.notAudio',
  truncated: 'downloads.truncated',
  tooLarge: 'downloads.tooLarge',
  stalled: 'downloads.stalled',
  redirect: 'downloads.redirect',
  storage: 'downloads.storage',
  http: 'downloads.http',
  network: 'downloads.network',
};

/** A transfer that receives nothing for this long stops, keeping what it has. */
export const STALL_MS = 30_000;

/** Failures that leave nothing of the track on the device. */
const LEAVES_NOTHING: ReadonlySet<DownloadFailureReason> = new Set([
  'noSpace',
  'tooLarge',
  'notAudio',
]);

/** "3 of 39" for a list's progress. */
export const listProgressText = (list: Pick<ListDownload, 'done' | 'total'>): string =>
  `${list.done}${appText('downloads.of')}${list.total}`;

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;
/** A byte count as a short text: "512 B", "3.4 MB". */
export function bytesText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit === 0 ? `${value} ${UNITS[0]}` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

const NO_TRACK: TrackDownload = Object.freeze({
  status: 'none',
  receivedBytes: 0,
  totalBytes: null,
});

interface Job {
  readonly url: string;
  /** The list the track is fetched for; null for a track asked for on its own. */
  readonly list: string | null;
}

interface Active {
  readonly job: Job;
  readonly controller: AbortController;
  readonly done: Promise<void>;
}

export interface DownloadManagerDeps {
  readonly store: DownloadStore;
  readonly log: LogSink;
  /** Times the silence of each transfer. */
  readonly clock: Clock;
  /** Transfers at once; one after the other by default. */
  readonly parallel?: number;
  /** The largest track kept, in bytes. */
  readonly maxBytes?: number;
}

/**
 * Downloads lists and single tracks into the platform's store, one transfer after the other,
 * and keeps a synchronous view of what is stored whole for the player.
 */
export class DownloadManager implements LocalCopies {
  private readonly holder = new StateHolder<DownloadsState>({
    ready: false,
    lists: {},
    tracks: {},
    usageBytes: 0,
    message: '',
  });
  private readonly local = new Map<string, string>();
  private readonly queue: Job[] = [];
  private readonly active = new Map<string, Active>();
  private readonly parallel: number;
  private readonly limits: TransferLimits;
  private started: Promise<void> | null = null;

  constructor(private readonly deps: DownloadManagerDeps) {
    this.parallel = Math.max(1, deps.parallel ?? 1);
    this.limits = {
      maxBytes: deps.maxBytes ?? DEFAULT_SETTINGS.downloadMaxBytes,
      stallMs: STALL_MS,
      clock: deps.clock,
    };
  }

  get state(): DownloadsState {
    return this.holder.state;
  }

  subscribe(listener: (state: DownloadsState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Reads what the store holds; the other commands wait for it. */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.deps.store.stored();
      const tracks: Record<string, TrackDownload> = {};
      for (const [url, size] of stored) {
        const uri = await this.deps.store.playableUri(url);
        if (uri === null) continue;
        this.local.set(url, uri);
        tracks[url] = { status: 'stored', receivedBytes: size, totalBytes: size };
      }
      this.holder.update({ tracks: { ...this.state.tracks, ...tracks } });
      await this.refreshUsage();
    } catch (error) {
      this.deps.log.write(`Downloads could not be read: ${String(error)}`);
    }
    this.holder.update({ ready: true });
    this.recount();
  }

  uriOf(url: string): string | null {
    return this.local.get(url) ?? null;
  }

  /** A copy the player could not play goes, so the track is fetched from the network instead. */
  async dropBroken(url: string): Promise<void> {
    if (!this.local.has(url)) return;
    this.deps.log.write(`The copy of ${url} could not be played; it is removed`);
    await this.removeTrack(url);
  }

  /** Whether a copy of the track is worth keeping here: the player fetches it over the network. */
  canKeep(source: string): boolean {
    return this.deps.store.fetches(source);
  }

  /** The listener has read the message. */
  clearMessage(): void {
    this.holder.update({ message: '' });
  }

  track(url: string): TrackDownload {
    return this.state.tracks[url] ?? NO_TRACK;
  }

  /** Downloads every track of a list not stored yet; a list already going on carries on. */
  async downloadList(listId: string, urls: readonly string[]): Promise<void> {
    await this.start();
    await this.stopped(urls);
    const list = this.state.lists[listId];
    if (list?.status === 'downloading') return;
    this.setList(listId, { urls: [...urls], status: 'downloading' });
    this.holder.update({ message: '' });
    for (const url of urls) this.enqueue({ url, list: listId });
    this.pump();
  }

  /** Stops the list's transfers; what arrived is kept for `resume`. */
  async pause(listId: string): Promise<void> {
    const list = this.state.lists[listId];
    if (list === undefined || list.status !== 'downloading') return;
    this.setList(listId, { status: 'paused' });
    await this.stopJobs((job) => job.list === listId, 'paused');
  }

  async resume(listId: string): Promise<void> {
    const list = this.state.lists[listId];
    if (list === undefined || list.status === 'downloading' || list.status === 'done') return;
    await this.downloadList(listId, list.urls);
  }

  /** Stops the list; partial copies of its unfinished tracks go, whole ones stay. */
  async cancel(listId: string): Promise<void> {
    const list = this.state.lists[listId];
    if (list === undefined) return;
    this.setList(listId, { status: 'idle' });
    await this.stopJobs((job) => job.list === listId, 'none');
    // Parts left by an earlier pause or failure go too.
    for (const url of new Set(list.urls)) {
      if (this.local.has(url) || this.active.has(url)) continue;
      await this.deps.store.remove(url);
      this.setTrack(url, NO_TRACK);
    }
    await this.refreshUsage();
    this.recount();
  }

  async downloadTrack(url: string): Promise<void> {
    await this.start();
    await this.stopped([url]);
    this.holder.update({ message: '' });
    this.enqueue({ url, list: null });
    this.pump();
  }

  async removeTrack(url: string): Promise<void> {
    await this.start();
    await this.stopJobs((job) => job.url === url, 'none');
    await this.deps.store.remove(url);
    this.local.delete(url);
    this.setTrack(url, NO_TRACK);
    await this.refreshUsage();
    this.recount();
  }

  /** "Remove downloads": every copy goes, and every list stops. */
  async removeAll(): Promise<void> {
    await this.start();
    for (const [id, list] of Object.entries(this.state.lists)) {
      if (list.status !== 'idle') this.setList(id, { status: 'idle' });
    }
    await this.stopJobs(() => true, 'none');
    await this.deps.store.removeAll();
    this.local.clear();
    this.holder.update({ tracks: {}, message: '' });
    await this.refreshUsage();
    this.recount();
  }

  /** Drops the copies of URLs no list has any more (a track whose source changed). */
  async prune(keep: Iterable<string>): Promise<void> {
    await this.start();
    const kept = new Set(keep);
    for (const url of [...this.local.keys()]) {
      if (!kept.has(url)) await this.removeTrack(url);
    }
  }

  /**
   * Drops the copies of tracks the content no longer names. Nothing goes when a list cannot be
   * read: its tracks might be among the copies.
   */
  async keepOnlyContent(activities: readonly Activity[]): Promise<void> {
    const sources: string[] = [];
    try {
      for (const activity of activities) {
        if (activity.settings.kind !== 'audioPlayer') continue;
        const items = await new TrackRepository(activity.settings.trackList).getTracks();
        sources.push(...items.map((item) => item.id));
      }
    } catch (error) {
      this.deps.log.write(`Downloads kept as they are: ${String(error)}`);
      return;
    }
    await this.prune(sources);
  }

  private enqueue(job: Job): void {
    const status = this.track(job.url).status;
    if (status === 'stored' || this.local.has(job.url)) return;
    if (this.active.has(job.url) || this.queue.some((queued) => queued.url === job.url)) return;
    this.queue.push(job);
    const { receivedBytes, totalBytes } = this.track(job.url);
    this.setTrack(job.url, { status: 'queued', receivedBytes, totalBytes });
  }

  /**
   * Waits for transfers of `urls` still stopping (a resume pressed right after a pause), so
   * they are taken up again rather than skipped as running.
   */
  private async stopped(urls: readonly string[]): Promise<void> {
    const wanted = new Set(urls);
    const stopping = [...this.active.values()].filter(
      (active) => active.controller.signal.aborted && wanted.has(active.job.url),
    );
    await Promise.all(stopping.map((active) => active.done));
  }

  /** Aborts running transfers and unqueues waiting ones that `matches`; resolves their URLs. */
  private async stopJobs(
    matches: (job: Job) => boolean,
    status: TrackDownloadStatus,
  ): Promise<string[]> {
    const urls: string[] = [];
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const job = this.queue[i];
      if (job === undefined || !matches(job)) continue;
      this.queue.splice(i, 1);
      urls.push(job.url);
    }
    const running = [...this.active.values()].filter((active) => matches(active.job));
    for (const active of running) {
      active.controller.abort();
      urls.push(active.job.url);
    }
    await Promise.all(running.map((active) => active.done));
    for (const url of urls) {
      if (this.local.has(url)) continue;
      const { receivedBytes, totalBytes } = this.track(url);
      this.setTrack(url, status === 'none' ? NO_TRACK : { status, receivedBytes, totalBytes });
    }
    this.recount();
    return urls;
  }

  private pump(): void {
    while (this.active.size < this.parallel) {
      const job = this.queue.shift();
      if (job === undefined) break;
      const controller = new AbortController();
      const done = this.run(job, controller).finally(() => {
        this.active.delete(job.url);
        this.pump();
        this.settleLists();
      });
      this.active.set(job.url, { job, controller, done });
    }
    this.settleLists();
  }

  private async run(job: Job, controller: AbortController): Promise<void> {
    const { url } = job;
    const { store } = this.deps;
    this.setTrack(url, { ...this.track(url), status: 'downloading' });
    try {
      const size = await store.transfer(url, {
        signal: controller.signal,
        limits: this.limits,
        onProgress: ({ receivedBytes, totalBytes }) => {
          if (controller.signal.aborted) return;
          this.setTrack(url, { status: 'downloading', receivedBytes, totalBytes });
          this.recount();
        },
      });
      const uri = await store.playableUri(url);
      await this.refreshUsage();
      if (uri !== null) this.local.set(url, uri);
      this.setTrack(url, { status: 'stored', receivedBytes: size, totalBytes: size });
    } catch (error) {
      await this.refreshUsage();
      if (!controller.signal.aborted) this.failed(job, error);
    }
    this.recount();
  }

  private failed(job: Job, error: unknown): void {
    const reason: DownloadFailureReason = error instanceof DownloadError ? error.reason : 'storage';
    const said = error instanceof Error ? error.message : String(error);
    this.deps.log.write(`Download of ${job.url} failed (${reason}): ${said}`);
    const held = this.track(job.url);
    this.setTrack(job.url, {
      status: 'failed',
      receivedBytes: LEAVES_NOTHING.has(reason) ? 0 : held.receivedBytes,
      totalBytes: held.totalBytes,
    });
    if (reason !== 'aborted') this.holder.update({ message: appText(DOWNLOAD_MESSAGES[reason]) });
    // No room or no network: the tracks after it would fail the same way.
    if (reason === 'noSpace' || reason === 'network') {
      const stopping = job.list === null ? [] : [job.list];
      if (reason === 'noSpace') stopping.push(...Object.keys(this.state.lists));
      for (let i = this.queue.length - 1; i >= 0; i--) {
        const queued = this.queue[i];
        if (queued === undefined) continue;
        if (reason === 'noSpace' || (queued.list !== null && stopping.includes(queued.list))) {
          this.queue.splice(i, 1);
          const { receivedBytes, totalBytes } = this.track(queued.url);
          this.setTrack(queued.url, { status: 'paused', receivedBytes, totalBytes });
        }
      }
      for (const id of new Set(stopping)) {
        if (this.state.lists[id]?.status === 'downloading') this.setList(id, { status: 'failed' });
      }
    }
  }

  /** A list whose transfers have all ended is done, or failed when some track is not stored. */
  private settleLists(): void {
    for (const [id, list] of Object.entries(this.state.lists)) {
      if (list.status !== 'downloading') continue;
      const pending = list.urls.some(
        (url) => this.active.has(url) || this.queue.some((job) => job.url === url),
      );
      if (pending) continue;
      const stored = list.urls.every((url) => this.local.has(url));
      this.setList(id, { status: stored ? 'done' : 'failed' });
    }
    this.recount();
  }

  private async refreshUsage(): Promise<void> {
    try {
      this.holder.update({ usageBytes: await this.deps.store.usage() });
    } catch (error) {
      this.deps.log.write(`Download usage could not be read: ${String(error)}`);
    }
  }

  private setTrack(url: string, track: TrackDownload): void {
    const current = this.state.tracks[url];
    if (
      current !== undefined &&
      current.status === track.status &&
      current.receivedBytes === track.receivedBytes &&
      current.totalBytes === track.totalBytes
    ) {
      return;
    }
    const tracks = { ...this.state.tracks };
    if (track.status === 'none') delete tracks[url];
    else tracks[url] = track;
    this.holder.update({ tracks });
  }

  private setList(id: string, patch: Partial<Pick<ListDownload, 'status' | 'urls'>>): void {
    const current = this.state.lists[id];
    const urls = patch.urls ?? current?.urls ?? [];
    const next = this.counted({ status: patch.status ?? current?.status ?? 'idle', urls });
    this.holder.update({ lists: { ...this.state.lists, [id]: next } });
  }

  private counted(list: Pick<ListDownload, 'status' | 'urls'>): ListDownload {
    // A list may name a file twice: it counts as two tracks, its bytes once.
    const done = list.urls.filter((url) => this.local.has(url)).length;
    let receivedBytes = 0;
    let knownBytes = 0;
    for (const url of new Set(list.urls)) {
      const track = this.track(url);
      receivedBytes += track.receivedBytes;
      knownBytes += track.totalBytes ?? 0;
    }
    return { ...list, done, total: list.urls.length, receivedBytes, knownBytes };
  }

  /** Brings every list's counts up to date with its tracks. */
  private recount(): void {
    const lists: Record<string, ListDownload> = {};
    let changed = false;
    for (const [id, list] of Object.entries(this.state.lists)) {
      const next = this.counted(list);
      const differs =
        next.done !== list.done ||
        next.receivedBytes !== list.receivedBytes ||
        next.knownBytes !== list.knownBytes;
      lists[id] = differs ? next : list;
      changed ||= differs;
    }
    if (changed) this.holder.update({ lists });
  }
}
