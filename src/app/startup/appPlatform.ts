import type { Clock } from '../../platform/clock/types';
import type { CrashReporter } from '../../platform/crashReport/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { ErrorZone } from '../../platform/errorZone/types';
import type { Fonts } from '../../platform/fonts/types';
import type { Lifecycle } from '../../platform/lifecycle/types';
import type { Log } from '../../platform/log/types';
import type { BuildExtrasSource } from '../../platform/settings/types';

/** Every platform adapter the app runs on, composed once at start. */
export interface Platform {
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  readonly crashReport: CrashReporter;
  readonly errorZone: ErrorZone;
  readonly fonts: Fonts;
  readonly buildExtras: BuildExtrasSource;
  /** Drops the UI toolkit's and libraries' debug printing; the app's own log sinks stay. */
  silenceToolkitDebug(): void;
}
