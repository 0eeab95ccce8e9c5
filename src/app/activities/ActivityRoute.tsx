import { lazy, Suspense, use } from 'react';
import { renderBanner } from '../ads/BannerSlot';
import { renderNativeAd } from '../ads/NativeAdSlot';
import { useAppConfig } from '../../viewKit/frame/AppConfigContext';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { toolkitMenu } from '../../viewKit/frame/AppMenu';
import { drawerPanel } from '../../viewKit/frame/DrawerSlot';
import { PagePlaceholder } from '../../viewKit/frame/PagePlaceholder';
import { searchViews } from '../../viewKit/frame/search/SearchSlots';
import { findActivity, routeTable } from '../../model/activityLookup';
import { LazyPart } from '../../viewKit/parts/lazyParts';
import type { ActivitySettings } from '../../model/activities';

// Screens that the first page does not need load on first use or when the app is idle,
// keeping the start light.
const aboutPart = new LazyPart(() => import('../../screens/about/AboutScreen'));
const AboutScreen = lazy(aboutPart.load);

/**
 * The screens, and the search, menu and drawer views the pages open, loaded apart from the first bundle,
 * most likely needed first; the player's part comes with the services (`AppServices.audio`).
 */
export const lazyScreens: readonly LazyPart<unknown>[] = [
  searchViews,
  toolkitMenu,
  aboutPart,
  drawerPanel,
];

function ActivityScreen({ settings }: { settings: ActivitySettings }) {
  const { clock, ads, audio } = useAppServices();
  switch (settings.kind) {
    case 'dashboard':
      return (
        <DashboardScreen
          settings={settings}
          {...(clock !== undefined && { clock })}
          {...(ads !== undefined && {
            renderBanner,
            renderNativeAd,
            // Only units the ads set-up handed over: none on a device without ads.
            nativeUnits: ads.nativeAds.units,
          })}
        />
      );
    case 'audioPlayer': {
      // The player's screen comes with its services, in one part; the page frame shows meanwhile.
      if (audio === undefined) return <PagePlaceholder settings={settings} />;
      const Screen = (audio.loaded ?? use(audio.load())).playerScreen;
      return <Screen settings={settings} {...(ads !== undefined && { renderBanner })} />;
    }
    case 'about':
      return <AboutScreen settings={settings} />;
  }
}

/** Builds the screen of one activity from its settings record. */
export const buildScreen = (settings: ActivitySettings) => <ActivityScreen settings={settings} />;

/** The route component registered for every activity id. */
export function ActivityRoute({ route }: { route: { name: string } }) {
  const config = useAppConfig();
  const registered = routeTable(config).get(route.name);
  if (registered === undefined) return null;
  const settings = findActivity(config, registered.settings);
  return (
    <Suspense fallback={<PagePlaceholder settings={settings} />}>{buildScreen(settings)}</Suspense>
  );
}
