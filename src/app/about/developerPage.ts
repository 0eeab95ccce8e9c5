import type { UrlLauncher } from '../../platform/urlLauncher/types';

/** Opens the developer's page; a refusal or a launcher error rejects, for the zone to report. */
export async function openDeveloperPage(
  launcher: UrlLauncher | undefined,
  address: string,
): Promise<void> {
  if (launcher === undefined || !(await launcher.canOpen(address))) {
    throw new Error('Could not launch ' + address);
  }
  await launcher.open(address);
}

export const versionLine = (builderVersion: string, appVersion: string): string =>
  'VERSION ' + builderVersion + ' / ' + appVersion;
