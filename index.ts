import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { createContentUpdates } from './src/app/startup/contentUpdates';
import { main } from './src/app/startup/main';
import { RootHandOver } from './src/app/startup/rootHandOver';
import { RootView } from './src/app/startup/RootView';
import { createViewServices } from './src/app/startup/viewServices';
import { parseSettings } from './src/model/settings';
import { createPlatform } from './src/platform/createPlatform';
import { detachReportingRoot } from './src/platform/lifecycle';
import { registerMediaPlayback } from './src/platform/mediaSession';
import { createServices } from './src/services';

// The playback service must be known before the system may restart it without the app in front.
registerMediaPlayback();

const platform = createPlatform();
const services = createServices(platform);
const handOver = new RootHandOver();
const settings = parseSettings(platform.buildExtras.read().settings);
const viewServices = createViewServices(platform, services, () =>
  import('./player').then((part) => part.createPlayerPart(platform, handOver, settings)),
);
const updates = createContentUpdates(platform, settings, handOver);
// Leaving the window is the lifecycle's "detached": the playing handler stops and disposes itself.
registerRootComponent(
  detachReportingRoot(() => createElement(RootView, { handOver, services: viewServices })),
);
void main(platform, { handOver, services, updates });
