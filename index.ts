import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { main } from './src/app/startup/main';
import { RootHandOver } from './src/app/startup/rootHandOver';
import { RootView } from './src/app/startup/RootView';
import { createViewServices } from './src/app/startup/viewServices';
import { createPlatform } from './src/platform/createPlatform';
import { registerMediaPlayback } from './src/platform/mediaSession';
import { createServices } from './src/services';

// The playback service must be known before the system may restart it without the app in front.
registerMediaPlayback();

const platform = createPlatform();
const services = createServices(platform);
const viewServices = createViewServices(platform, services);
const handOver = new RootHandOver();
registerRootComponent(() => createElement(RootView, { handOver, services: viewServices }));
main(platform, { handOver, services });
