import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { main } from './src/app/startup/main';
import { RootHandOver } from './src/app/startup/rootHandOver';
import { RootView } from './src/app/startup/RootView';
import { createPlatform } from './src/platform/createPlatform';

const handOver = new RootHandOver();
registerRootComponent(() => createElement(RootView, { handOver }));
main(createPlatform(), { handOver });
