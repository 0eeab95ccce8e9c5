import {
  NOT_IMPLEMENTED,
  PlatformError,
  SYSTEM_SOUND_CHANNEL,
  type SystemSoundArguments,
  type SystemSoundChannel,
  type SystemSoundMethod,
} from './types';

export interface FakeSystemSoundsOptions {
  /** The answer of "getPlatformSdk"; default 33. */
  readonly apiLevel?: unknown;
  /** The answer of every set method; default true. */
  readonly setResult?: unknown;
  /**
   * Whether the channel has a platform side; default true. Without one every method rejects as
   * the web and a native build without the module do.
   */
  readonly platformSide?: boolean;
}

export interface SystemSoundCall {
  readonly method: SystemSoundMethod;
  readonly args?: SystemSoundArguments;
}

/** Records every call; `fail` makes a method reject with a platform error. */
export class FakeSystemSounds implements SystemSoundChannel {
  readonly calls: SystemSoundCall[] = [];
  apiLevel: unknown;
  setResult: unknown;
  readonly platformSide: boolean;
  private readonly failures = new Map<SystemSoundMethod, PlatformError>();

  constructor(options: FakeSystemSoundsOptions = {}) {
    this.apiLevel = 'apiLevel' in options ? options.apiLevel : 33;
    this.setResult = 'setResult' in options ? options.setResult : true;
    this.platformSide = options.platformSide ?? true;
  }

  fail(method: SystemSoundMethod, message: string, code = 'error'): void {
    this.failures.set(method, new PlatformError(code, message));
  }

  /** The set methods called, in order (without "getPlatformSdk"). */
  get setCalls(): SystemSoundCall[] {
    return this.calls.filter((call) => call.method !== 'getPlatformSdk');
  }

  async invoke(method: SystemSoundMethod, args?: SystemSoundArguments): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (!this.platformSide) {
      throw new PlatformError(
        NOT_IMPLEMENTED,
        `No implementation found for method ${method} on channel ${SYSTEM_SOUND_CHANNEL}`,
      );
    }
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
    return method === 'getPlatformSdk' ? this.apiLevel : this.setResult;
  }
}
