import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { renderBanner } from '../ads/BannerSlot';
import { renderNativeAd } from '../ads/NativeAdSlot';
import { useAppConfig } from '../frame/AppConfigContext';
import { useAppServices } from '../frame/AppServicesContext';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { findActivity, routeTable } from './activities';
import type { ActivitySettings } from './types';

// Screens that the first page does not need load on first use, keeping the start light.
const AudioPlayerScreen = lazy(() => import('../../screens/player/AudioPlayerScreen'));
const AboutScreen = lazy(() => import('../about/AboutScreen'));

function ActivityScreen({ settings }: { settings: ActivitySettings }) {
  const { clock, ads } = useAppServices();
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
    case 'audioPlayer':
      return <AudioPlayerScreen settings={settings} {...(ads !== undefined && { renderBanner })} />;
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
  return <Suspense fallback={<View style={{ flex: 1 }} />}>{buildScreen(settings)}</Suspense>;
}
