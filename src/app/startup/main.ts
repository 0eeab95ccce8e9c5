import { createAppConfig } from '../config/appConfig';
import { registerFontCatalogue } from '../../viewKit/theme/fonts';
import { withMediaBase } from '../config/embeddedContent';
import { registerKeptPictures } from '../../viewKit/assets/keptPictures';
import type { ChosenContent } from '../../services/contentUpdate/contentUpdates';
import { resolveTexts } from '../config/ownerTexts';
import { installTexts, type OwnerTexts } from '../../model/texts';
import { parseSettings, type Settings } from '../../model/settings';
import type { AppConfig } from '../../model/config';
import { crashReportOptions, crashScope } from './crashOptions';
import type { Platform } from '../../platform/types';
import type { RootHandOver } from './rootHandOver';
import type { StartupServices } from '../../services/types';
import { servicesInit } from './servicesInit';

export type BuiltConfig =
  | { readonly kind: 'ok'; readonly config: AppConfig; readonly settings: Settings }
  | { readonly kind: 'error'; readonly message: string };

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;

/**
 * Settings and the owner's content, checked when it was built (or a kept update, checked when it
 * arrived), into the one configuration.
 */
export function buildConfig(platform: Platform, update?: ChosenContent): BuiltConfig {
  const extras = platform.buildExtras.read();
  const settings = parseSettings(extras.settings);
  const { file, record, error, fontFamilies } =
    update === undefined ? extras.content : { ...extras.content, ...update, error: undefined };
  if (record === undefined) {
    return {
      kind: 'error',
      message: `The content file ${file} could not be read: ${error ?? 'no content'}`,
    };
  }
  // The build checked the families against the whole catalogue and embedded the ones it names.
  registerFontCatalogue(fontFamilies ?? []);
  try {
    const content = withMediaBase(record, settings.mediaBaseUrl);
    return {
      kind: 'ok',
      config: createAppConfig(settings, content, platform.device.os),
      settings,
    };
  } catch (failure) {
    return { kind: 'error', message: `The configuration could not be built: ${describe(failure)}` };
  }
}

export interface MainOptions<M> {
  readonly handOver: RootHandOver;
  readonly services: StartupServices<M>;
  /** The owner's content updates: a kept one to start with in place of the built-in content. */
  readonly updates?: { choose(): Promise<ChosenContent | null> };
}

/** The configuration of the kept update when there is one that builds, else the built-in one. */
function startConfig(platform: Platform, update: ChosenContent | null): BuiltConfig {
  if (update !== null) {
    registerKeptPictures(update.pictures);
    const built = buildConfig(platform, update);
    if (built.kind === 'ok') {
      installOwnerTexts(platform, update.record);
      return built;
    }
    platform.log.developer.write(
      `Kept content ${String(update.version)} not used: ${built.message}`,
    );
    registerKeptPictures(new Map());
  }
  installOwnerTexts(platform, platform.buildExtras.read().content.record);
  return buildConfig(platform);
}

/** Before anything is drawn or built: every text the app shows is read from these. */
function installOwnerTexts(
  platform: Platform,
  record: { readonly texts?: OwnerTexts } | undefined,
) {
  installTexts(resolveTexts(record?.texts, platform.locale.languageTags()));
}

export interface StartupHandle {
  /** Settles when the crash client runs and its scope is set. */
  readonly body: Promise<void>;
  /** Settles after the root view has been handed over and analytics set up. */
  readonly servicesReady: Promise<void>;
}

/** The app's entry: settles as soon as the guarded zone is entered. */
export function main<M>(platform: Platform, options: MainOptions<M>): Promise<StartupHandle> {
  const { log } = platform;
  // Fonts load beside start-up, never awaited by it; the web fetches them once the first page
  // is drawn, as that page shows no text.
  platform.fonts.load().then(
    (result) => {
      for (const failure of result.failed) {
        log.developer.write(`Font ${failure.face} could not be loaded: ${failure.error}`);
      }
    },
    (error: unknown) => log.developer.write(`Fonts could not be loaded: ${describe(error)}`),
  );
  return Promise.resolve()
    .then(() => options.updates?.choose() ?? null)
    .catch((error: unknown) => {
      log.developer.write(`Content updates: no kept content chosen: ${describe(error)}`);
      return null;
    })
    .then((update) => enterZone(platform, options, startConfig(platform, update)));
}

/** The rest of start-up, from the built configuration on. */
function enterZone<M>(
  platform: Platform,
  options: MainOptions<M>,
  built: BuiltConfig,
): StartupHandle {
  const { log, crashReport } = platform;
  const { handOver, services } = options;

  platform.silenceToolkitDebug();

  const capture = async (error: unknown, stack?: string): Promise<void> => {
    try {
      await crashReport.captureError(error, stack);
    } catch (failure) {
      log.developer.write(`Crash report could not be handed over: ${describe(failure)}`);
    }
  };
  // Nothing is shown for an uncaught error; it is reported and the app goes on.
  platform.errorZone.install((error, stack) => void capture(error, stack ?? stackOf(error)));

  if (built.kind === 'error') {
    log.developer.write(built.message);
    handOver.hand({ kind: 'startupError', message: built.message });
    return { body: Promise.resolve(), servicesReady: Promise.resolve() };
  }
  const { config, settings } = built;

  let markReady: () => void = () => undefined;
  const servicesReady = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const onStepFailed = (step: string, error: unknown): void => {
    log.developer.write(`Start-up step "${step}" failed, going on without it: ${describe(error)}`);
    void capture(error, stackOf(error));
  };

  const onServicesReady = (): void => {
    handOver.hand({ kind: 'app', config });
    try {
      const pending = services.analytics.setUp(config);
      if (pending !== undefined)
        pending.catch((error: unknown) => onStepFailed('analytics set-up', error));
    } catch (error) {
      onStepFailed('analytics set-up', error);
    }
    markReady();
  };

  let runnerCalled = false;
  const appRunner = (): void => {
    runnerCalled = true;
    servicesInit(config, { device: platform.device, services, onStepFailed }).then(
      onServicesReady,
      (error: unknown) => {
        onStepFailed('services start', error);
        onServicesReady();
      },
    );
  };

  const body = async (): Promise<void> => {
    try {
      await crashReport.start(crashReportOptions(config, settings.crashSampleRate), appRunner);
    } catch (error) {
      // Without crash reporting the app still starts.
      log.developer.write(`Crash reporting could not start: ${describe(error)}`);
      if (!runnerCalled) appRunner();
    }
    const scope = crashScope(config);
    crashReport.setUser(scope.userId);
    crashReport.setTags(scope.tags);
  };

  const running = body().catch((error: unknown) => capture(error, stackOf(error)));
  return { body: running, servicesReady };
}
