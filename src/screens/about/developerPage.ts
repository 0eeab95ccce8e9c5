import { isOpenableAddress } from '../../model/settings';
import { appText } from '../../model/texts';
import type { LogSink } from '../../platform/log/types';
import type { UrlLauncher } from '../../platform/urlLauncher/types';

export type DeveloperPageOutcome =
  { readonly opened: true } | { readonly opened: false; readonly failure: string };

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Opens the developer's page. A failure is logged and resolved, never thrown: the press is not
 * awaited, so a rejection would only surface as an uncaught error.
 */
export async function openDeveloperPage(
  launcher: UrlLauncher | undefined,
  address: string,
  log: LogSink | undefined,
): Promise<DeveloperPageOutcome> {
  const fail = (reason?: string): DeveloperPageOutcome => {
    const failure = 'Could not launch ' + address + (reason === undefined ? '' : ': ' + reason);
    log?.write(failure);
    return { opened: false, failure };
  };
  if (!isOpenableAddress(address)) return fail('not a web address');
  if (launcher === undefined) return fail('nothing here opens addresses');
  try {
    if (!(await launcher.canOpen(address))) return fail();
    await launcher.open(address);
    return { opened: true };
  } catch (error) {
    return fail(reasonOf(error));
  }
}

export const versionLine = (builderVersion: string, appVersion: string): string =>
  appText('about.version') + builderVersion + ' / ' + appVersion;
