import type { AppConfig } from '../../model/config';
import type { DeviceInfo } from '../../platform/device/types';
import type { StartupServices } from '../../services/types';

/** Lowest Android API level on which the ads SDK runs. */
export const MIN_ADS_API_LEVEL = 20;

export interface ServicesInitDeps<M> {
  readonly device: DeviceInfo;
  readonly services: StartupServices<M>;
  /** A step failed: the app goes on without that service. */
  readonly onStepFailed: (step: string, error: unknown) => void;
}

const hasAdUnits = (config: AppConfig): boolean =>
  config.nativeUnits.length > 0 ||
  config.bannerUnits.length > 0 ||
  config.interstitialUnits.length > 0;

/**
 * Starts the services strictly in order. It never fails: a failing step is reported and the
 * app starts without that service (and without the steps that need it).
 */
export async function servicesInit<M>(config: AppConfig, deps: ServicesInitDeps<M>): Promise<void> {
  const { device, services, onStepFailed } = deps;
  const attempt = async <T>(
    step: string,
    run: () => T | Promise<T>,
  ): Promise<{ value: T } | null> => {
    try {
      return { value: await run() };
    } catch (error) {
      onStepFailed(step, error);
      return null;
    }
  };

  const created = await attempt('interstitial manager', () => services.interstitials.create());
  // Stats and ads both work with the interstitial manager.
  if (created === null) return;
  const interstitials = created.value;

  await attempt('stats start', () => services.stats.start(config.stats, interstitials));

  if (device.os === 'android') {
    const level = await attempt('device information', () => device.androidApiLevel());
    // An unreadable level is treated like an old device: no ads rather than a crash in the SDK.
    if (level === null || level.value === null || level.value < MIN_ADS_API_LEVEL) return;
  }

  if (device.os === 'ios' && hasAdUnits(config)) {
    await attempt('tracking request', () => services.tracking.request());
  }

  await attempt('ads set-up', () => services.ads.setUp(config, interstitials));
}
