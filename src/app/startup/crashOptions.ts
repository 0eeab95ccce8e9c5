/*
 * Turns the app configuration into what the crash client needs: start options with a release text
 * and an event hook, and a separate scope of user id and tags. Start-up passes the options to the
 * client's start and applies the scope after that call has settled.
 */
import type { AppConfig } from '../../model/config';
import type { CrashEvent, CrashReportOptions } from '../../platform/crashReport/types';

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion */
export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** A text hint names the activity the event came from; nothing is ever dropped. */
export function beforeSend(event: CrashEvent, hint?: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  // The activity is written after the old tags and so replaces an earlier one: { activity: '/a' }
  // with hint '/b' becomes '/b'.
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

export function crashReportOptions(config: AppConfig, sampleRate: number): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseText(config),
    sampleRate,
    beforeSend,
  };
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Record<string, string>;
}

export function crashScope(config: AppConfig): CrashScope {
  return {
    userId: config.crashReport.userId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.appId,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}
