import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { main } from './src/app/startup/main';
import { RootHandOver } from './src/app/startup/rootHandOver';
import { RootView } from './src/app/startup/RootView';
import { createPlatform } from './src/platform/createPlatform';
import { createServices } from './src/services';

const platform = createPlatform();
const services = createServices(platform);
const handOver = new RootHandOver();
registerRootComponent(() => createElement(RootView, { handOver, services }));
main(platform, { handOver, services });
