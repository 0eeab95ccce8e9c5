import type { Clock } from '../../platform/clock/types';
import type { ContentFiles } from '../../platform/contentFiles/types';
import type { HttpClient, HttpExactResult } from '../../platform/http/types';
import type { Lifecycle } from '../../platform/lifecycle/types';
import type { LogSink } from '../../platform/log/types';
import type { NetworkStatus } from '../../platform/network/types';
import type { BuildExtras } from '../../platform/settings/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { isSecureFetchAddress, originOf } from '../../model/settings';
import { kindOfBytes } from '../../lib/fileKind';
import type { verifyContent } from './signature';

type ContentRecord = NonNullable<BuildExtras['content']['record']>;

/** The largest content file, or picture, an update may bring. */
export const MAX_UPDATE_BYTES = 2 * 1024 * 1024;
/** How long one request may take, its body included. */
export const UPDATE_TIMEOUT_MS = 15_000;
/** Back in the foreground, the owner's address is asked again after this long at the soonest. */
export const REFETCH_MS = 6 * 60 * 60 * 1000;
/** A new content that did not draw its first page on this many starts in a row is dropped. */
export const MAX_FAILED_STARTS = 2;
const MAX_REDIRECTS = 3;
const STATE_KEY = 'contentUpdates.v1';

/** The build's check of a content file's text, loaded only when an update has arrived. */
export type UpdateChecker = (text: string) => Promise<
  | {
      readonly kind: 'ok';
      readonly record: ContentRecord;
      readonly fontFamilies: readonly string[];
      readonly pictures: readonly string[];
    }
  | { readonly kind: 'error'; readonly message: string }
>;

/** A content to start with in place of the built-in one. */
export interface ChosenContent {
  readonly version: number;
  readonly record: ContentRecord;
  readonly fontFamilies: readonly string[];
  /** Each picture address the record names, with the URL its kept copy is drawn from. */
  readonly pictures: ReadonlyMap<string, string>;
}

export interface ContentUpdatesDeps {
  /** The owner's address of the content file; '' turns updates off. */
  readonly url: string;
  readonly publicKey: string;
  /** The built-in content's version. */
  readonly builtInVersion: number;
  /** What tells this build from others: an update checked by another build is checked again. */
  readonly build: string;
  readonly http: HttpClient;
  readonly files: ContentFiles;
  readonly storage: KeyValueStore;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly network: NetworkStatus;
  readonly log: LogSink;
  readonly loadChecker: () => Promise<UpdateChecker>;
  /** Default: the module of its own, loaded once there is something to verify. */
  readonly loadVerifier?: () => Promise<typeof verifyContent>;
}

/** A kept content, by its files' names. */
interface Entry {
  readonly version: number;
  readonly build: string;
  /** Picture address to the name of its kept copy. */
  readonly pictures: Readonly<Record<string, string>>;
}

interface State {
  /** Fetched and checked, for the next start. */
  readonly ready: Entry | null;
  /** Started with and not drawn yet, and on how many starts. */
  readonly trying: Entry | null;
  readonly failedStarts: number;
  /** The last one that drew its first page. */
  readonly good: Entry | null;
}

const EMPTY: State = { ready: null, trying: null, failedStarts: 0, good: null };

const bytesName = (version: number): string => `content-${String(version)}.json`;
const signatureName = (version: number): string => `${bytesName(version)}.sig`;
const checkedName = (version: number): string => `content-${String(version)}.checked.json`;
const pictureName = (version: number, index: number): string =>
  `content-${String(version)}-picture-${String(index)}`;

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

class Refusal extends Error {}

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  Number.isSafeInteger((value as Entry).version) &&
  typeof (value as Entry).build === 'string' &&
  typeof (value as Entry).pictures === 'object' &&
  (value as Entry).pictures !== null;

function parseState(text: string | null): State {
  if (text === null) return EMPTY;
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    const failed = Number(raw.failedStarts);
    return {
      ready: isEntry(raw.ready) ? raw.ready : null,
      trying: isEntry(raw.trying) ? raw.trying : null,
      failedStarts: Number.isSafeInteger(failed) && failed > 0 ? failed : 0,
      good: isEntry(raw.good) ? raw.good : null,
    };
  } catch {
    return EMPTY;
  }
}

const versionOfRecord = (value: unknown): number | null => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const version = (value as { contentVersion?: unknown }).contentVersion ?? 1;
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 1
    ? version
    : null;
};

/**
 * The owner's content updates: fetched after the first page is drawn (and back in the
 * foreground every few hours), checked, kept whole with their pictures, and started with at
 * the next start only. A refusal logs one line and changes nothing the listener sees.
 */
export class ContentUpdates {
  private state: State = EMPTY;
  private chosen: Entry | null = null;
  private lastFetchAt: number | null = null;
  private fetching: Promise<void> | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: ContentUpdatesDeps) {}

  private get enabled(): boolean {
    return this.deps.url !== '';
  }

  /**
   * At start, before the configuration is built: the kept content to start with, verified
   * again, or null for the built-in one.
   */
  async choose(): Promise<ChosenContent | null> {
    if (!this.enabled) return null;
    try {
      this.state = parseState(await this.deps.storage.read(STATE_KEY));
    } catch (error) {
      this.deps.log.write(`Content updates: the kept state could not be read: ${describe(error)}`);
      return null;
    }
    let { ready, trying, failedStarts, good } = this.state;
    const dropped: Entry[] = [];
    if (ready !== null) {
      // A newer one replaces one still being tried.
      if (trying !== null && trying.version !== good?.version) dropped.push(trying);
      trying = ready;
      ready = null;
      failedStarts = 0;
    }
    if (trying !== null && failedStarts >= MAX_FAILED_STARTS) {
      this.deps.log.write(
        `Content update ${String(trying.version)} did not draw its first page on ${String(failedStarts)} starts in a row; back to ${good === null ? 'the built-in content' : `content ${String(good.version)}`}`,
      );
      dropped.push(trying);
      trying = null;
      failedStarts = 0;
    }
    let chosen: ChosenContent | null = null;
    let entry: Entry | null = null;
    for (const candidate of [trying, good]) {
      if (candidate === null) continue;
      const loaded = await this.load(candidate);
      if (loaded !== null) {
        chosen = loaded;
        entry = candidate;
        break;
      }
      dropped.push(candidate);
      if (candidate === trying) trying = null;
      else good = null;
    }
    if (entry !== null && entry === trying) failedStarts += 1;
    else {
      trying = null;
      failedStarts = 0;
    }
    this.chosen = entry;
    await this.save({ ready, trying, failedStarts, good });
    await this.forget(dropped);
    return chosen;
  }

  /** The first page is drawn: the content started with is good, and updates are looked for. */
  firstPageDrawn(): void {
    if (!this.enabled) return;
    const { trying, good } = this.state;
    if (trying !== null && this.chosen === trying) {
      const dropped = good !== null && good.version !== trying.version ? [good] : [];
      void this.save({ ...this.state, trying: null, failedStarts: 0, good: trying }).then(() =>
        this.forget(dropped),
      );
    }
    void this.fetchNow();
    if (this.stopLifecycle === null) {
      this.stopLifecycle = this.deps.lifecycle.subscribe((state) => {
        if (state !== 'resumed' || this.lastFetchAt === null) return;
        if (this.deps.clock.now() - this.lastFetchAt >= REFETCH_MS) void this.fetchNow();
      });
    }
  }

  /** Settles once a fetch under way is kept or refused. */
  settled(): Promise<void> {
    return this.fetching ?? Promise.resolve();
  }

  stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Looks for a newer content at the owner's address; settles once it is kept or refused. */
  fetchNow(): Promise<void> {
    if (!this.enabled || this.fetching !== null) return this.fetching ?? Promise.resolve();
    if (!this.deps.network.online()) return Promise.resolve();
    this.lastFetchAt = this.deps.clock.now();
    this.fetching = this.fetchUpdate()
      .catch((error: unknown) => {
        const reason = error instanceof Refusal ? error.message : `failed: ${describe(error)}`;
        this.deps.log.write(`Content update refused: ${reason}`);
      })
      .finally(() => {
        this.fetching = null;
      });
    return this.fetching;
  }

  /** The newest version kept or built in; an update must be above it. */
  private versionInUse(): number {
    const { ready, trying, good } = this.state;
    return Math.max(
      this.deps.builtInVersion,
      ready?.version ?? 0,
      trying?.version ?? 0,
      good?.version ?? 0,
    );
  }

  private async fetchUpdate(): Promise<void> {
    const { url, publicKey } = this.deps;
    const bytes = await this.get(url, 'the content file');
    const signature = await this.get(`${url}.sig`, 'its signature');
    const verify = await (this.deps.loadVerifier ?? loadVerifier)();
    // Nothing of the file is read before its signature holds.
    if (!verify(publicKey, bytes, signature)) throw new Refusal('the signature does not match');
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    let version: number | null = null;
    try {
      version = versionOfRecord(JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text));
    } catch {
      // The check below says what is wrong with it.
    }
    const inUse = this.versionInUse();
    if (version !== null && version <= inUse) {
      throw new Refusal(`content version ${String(version)} is not above ${String(inUse)}`);
    }
    const check = await this.deps.loadChecker();
    const checked = await check(text);
    if (checked.kind === 'error') throw new Refusal(checked.message);
    const checkedVersion = versionOfRecord(checked.record) ?? 1;
    if (checkedVersion <= inUse) {
      throw new Refusal(`content version ${String(checkedVersion)} is not above ${String(inUse)}`);
    }
    const pictureBytes: Uint8Array[] = [];
    for (const address of checked.pictures) {
      const picture = await this.get(address, `the picture ${address}`);
      if (kindOfBytes(picture.subarray(0, 12)) !== 'image') {
        throw new Refusal(`${address} is not a picture`);
      }
      pictureBytes.push(picture);
    }
    // All or nothing: the state names the update only once every file of it is kept.
    const { files } = this.deps;
    const pictures: Record<string, string> = {};
    for (const [index, address] of checked.pictures.entries()) {
      const name = pictureName(checkedVersion, index);
      await files.write(name, pictureBytes[index] ?? new Uint8Array(0));
      pictures[address] = name;
    }
    await files.write(bytesName(checkedVersion), bytes);
    await files.write(signatureName(checkedVersion), signature);
    const kept = { record: checked.record, fontFamilies: checked.fontFamilies };
    await files.write(checkedName(checkedVersion), new TextEncoder().encode(JSON.stringify(kept)));
    const previous = this.state.ready;
    await this.save({
      ...this.state,
      ready: { version: checkedVersion, build: this.deps.build, pictures },
    });
    if (previous !== null && previous.version !== checkedVersion) await this.forget([previous]);
    this.deps.log.write(`Content update ${String(checkedVersion)} kept for the next start`);
  }

  /** One bounded GET; redirects are followed within the address's own origin only. */
  private async get(address: string, what: string): Promise<Uint8Array> {
    let target = address;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      if (!isSecureFetchAddress(target)) {
        throw new Refusal(`${what} is not at an https address: ${target}`);
      }
      const result = await this.bounded(target);
      if (result.kind === 'error')
        throw new Refusal(`${what} could not be fetched: ${result.message}`);
      if (result.kind === 'tooLarge') {
        throw new Refusal(`${what} is over ${String(MAX_UPDATE_BYTES)} bytes`);
      }
      const { status } = result;
      if (status === 0 || (status >= 300 && status < 400)) {
        const next = result.location === null ? null : resolveAgainst(result.location, target);
        if (next === null || originOf(next) !== originOf(address)) {
          throw new Refusal(`${what} was sent to another address (HTTP ${String(status)})`);
        }
        target = next;
        continue;
      }
      if (status < 200 || status > 299) {
        throw new Refusal(`${what} could not be fetched: HTTP ${String(status)}`);
      }
      return result.bytes;
    }
    throw new Refusal(`${what} was redirected more than ${String(MAX_REDIRECTS)} times`);
  }

  private bounded(url: string): Promise<HttpExactResult> {
    const controller = new AbortController();
    const cancel = this.deps.clock.setTimeout(() => controller.abort(), UPDATE_TIMEOUT_MS);
    return this.deps.http
      .getExact(url, { signal: controller.signal, maxBytes: MAX_UPDATE_BYTES })
      .then((result) =>
        result.kind === 'error' && controller.signal.aborted
          ? {
              kind: 'error' as const,
              message: `no answer in ${String(UPDATE_TIMEOUT_MS / 1000)} s`,
            }
          : result,
      )
      .finally(cancel);
  }

  /** The kept content verified again, with its pictures; null (and one line) when it fails. */
  private async load(entry: Entry): Promise<ChosenContent | null> {
    const refuse = (why: string): null => {
      this.deps.log.write(`Kept content ${String(entry.version)} not used: ${why}`);
      return null;
    };
    if (entry.version <= this.deps.builtInVersion) {
      return refuse(`the built-in content is version ${String(this.deps.builtInVersion)}`);
    }
    if (entry.build !== this.deps.build) return refuse('it was checked by another build');
    try {
      const { files } = this.deps;
      const [bytes, signature, checked] = await Promise.all([
        files.read(bytesName(entry.version)),
        files.read(signatureName(entry.version)),
        files.read(checkedName(entry.version)),
      ]);
      if (bytes === null || signature === null || checked === null)
        return refuse('a file is missing');
      const verify = await (this.deps.loadVerifier ?? loadVerifier)();
      if (!verify(this.deps.publicKey, bytes, signature)) {
        return refuse('the signature does not match');
      }
      const kept = JSON.parse(new TextDecoder().decode(checked)) as {
        record: ContentRecord;
        fontFamilies: string[];
      };
      if (versionOfRecord(kept.record) !== entry.version) return refuse('its versions differ');
      const pictures = new Map<string, string>();
      for (const [address, name] of Object.entries(entry.pictures)) {
        const shown = await files.displayUrl(name);
        if (shown === null) return refuse(`the picture ${address} is missing`);
        pictures.set(address, shown);
      }
      return {
        version: entry.version,
        record: kept.record,
        fontFamilies: kept.fontFamilies,
        pictures,
      };
    } catch (error) {
      return refuse(describe(error));
    }
  }

  private async save(state: State): Promise<void> {
    this.state = state;
    try {
      await this.deps.storage.write(STATE_KEY, JSON.stringify(state));
    } catch (error) {
      this.deps.log.write(
        `Content updates: the kept state could not be written: ${describe(error)}`,
      );
    }
  }

  private async forget(entries: readonly Entry[]): Promise<void> {
    const { state } = this;
    const inUse = new Set(
      [state.ready, state.trying, state.good].flatMap((e) => (e === null ? [] : [e.version])),
    );
    for (const entry of entries) {
      if (inUse.has(entry.version)) continue;
      const names = [
        bytesName(entry.version),
        signatureName(entry.version),
        checkedName(entry.version),
        ...Object.values(entry.pictures),
      ];
      await Promise.all(names.map((name) => this.deps.files.remove(name))).catch(() => undefined);
    }
  }
}

function resolveAgainst(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

// The curve code loads only once there is a signature to check.
const loadVerifier = (): Promise<typeof verifyContent> =>
  import('../signers').then((module) => module.verifyContent);
