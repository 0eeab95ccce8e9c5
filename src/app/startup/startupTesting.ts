// Test support for start-up: the demo configuration and services that record their calls.
import demoContent from '../../../content/demo/content.json';
import { createAppConfig } from '../config/appConfig';
import { MEDIA_BASE_TOKEN, parseContent, type ContentRecord } from '../config/content';
import type { BuildExtras } from '../../platform/settings/types';
import { parseSettings } from '../../model/settings';
import type { AppConfig } from '../../model/config';
import type { OperatingSystem } from '../../platform/device/types';
import type { StartupServices } from '../../services/types';

export const DEMO_CONTENT_TEXT = JSON.stringify(demoContent);

/** The demo's content record, as checked from its file. */
export function demoContentRecord(): ContentRecord {
  const parsed = parseContent(DEMO_CONTENT_TEXT, parseSettings({}).mediaBaseUrl);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  return parsed.content;
}

/** The demo's content as a build embeds it: checked, and the media base left to the app. */
export function demoEmbeddedContent(): BuildExtras['content'] {
  const parsed = parseContent(DEMO_CONTENT_TEXT, MEDIA_BASE_TOKEN);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  return {
    file: 'content/demo/content.json',
    record: JSON.parse(JSON.stringify(parsed.content)),
    fontFamilies: parsed.fontFamilies,
  };
}

export function demoConfig(os: OperatingSystem, overrides: Partial<AppConfig> = {}): AppConfig {
  const settings = parseSettings({});
  const parsed = parseContent(DEMO_CONTENT_TEXT, settings.mediaBaseUrl);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  return { ...createAppConfig(settings, parsed.content, os), ...overrides };
}

export const NO_UNITS = { nativeUnits: [], bannerUnits: [], interstitialUnits: [] } as const;

/** Services that write each call into one list; `fail` names a step that throws. */
export function recordingServices(calls: string[], fail?: keyof StartupServices): StartupServices {
  const step = <T>(name: keyof StartupServices, label: string, value: T): T => {
    calls.push(label);
    if (fail === name) throw new Error(`${label} broke`);
    return value;
  };
  const manager = { id: 'interstitials' };
  return {
    interstitials: { create: () => step('interstitials', 'interstitials.create', manager) },
    stats: {
      start: (_stats, interstitials) =>
        step(
          'stats',
          interstitials === manager ? 'stats.start' : 'stats.start(other manager)',
          undefined,
        ),
    },
    tracking: { request: async () => step('tracking', 'tracking.request', 'authorized') },
    ads: {
      setUp: async (_config, interstitials) =>
        step(
          'ads',
          interstitials === manager ? 'ads.setUp' : 'ads.setUp(other manager)',
          undefined,
        ),
    },
    analytics: { setUp: () => step('analytics', 'analytics.setUp', undefined) },
  };
}
