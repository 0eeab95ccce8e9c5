import type { ChosenContent } from '../../services/contentUpdate/contentUpdates';
import { contentVersionOf } from '../config/embeddedContent';
import type { Platform, ServicePlatform, ViewPlatform } from '../../platform/types';
import type { Settings } from '../../model/settings';
import type { RootHandOver } from './rootHandOver';

export interface StartupUpdates {
  choose(): Promise<ChosenContent | null>;
}

/**
 * The owner's content updates over the real adapters, loaded only where an address is set. The
 * first page counts as drawn once the root has the app and the launch page has gone.
 */
export function createContentUpdates(
  platform: Platform & ServicePlatform & ViewPlatform,
  settings: Pick<Settings, 'contentUrl' | 'contentPublicKey'>,
  handOver: RootHandOver,
): StartupUpdates {
  if (settings.contentUrl === '') return { choose: () => Promise.resolve(null) };
  const { record } = platform.buildExtras.read().content;
  const builtInVersion = record === undefined ? 1 : contentVersionOf(record);
  const loading = import('../../services/contentUpdate/contentUpdates').then(
    ({ ContentUpdates }) =>
      new ContentUpdates({
        url: settings.contentUrl,
        publicKey: settings.contentPublicKey,
        builtInVersion,
        // An update checked by an older build is checked again, by fetching it anew.
        build: `${record?.appVersion ?? ''}+${String(record?.versionCode ?? '')}+${String(builtInVersion)}`,
        http: platform.http,
        files: platform.contentFiles,
        storage: platform.storage,
        clock: platform.clock,
        lifecycle: platform.lifecycle,
        network: platform.network,
        log: platform.log.developer,
        // The build's checker and its schema library load only when an update has arrived.
        loadChecker: () =>
          import('../config/updateCheck').then(
            ({ checkUpdate }) =>
              (text: string) =>
                record === undefined
                  ? Promise.resolve({ kind: 'error' as const, message: 'no built-in content' })
                  : checkUpdate(text, record),
          ),
      }),
  );
  const stop: () => void = handOver.subscribe((content) => {
    if (content?.kind !== 'app') return;
    stop?.();
    platform.launchScreen.whenDismissed(
      () => void loading.then((updates) => updates.firstPageDrawn()),
    );
  });
  return { choose: () => loading.then((updates) => updates.choose()) };
}
