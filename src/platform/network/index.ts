/*
 * Shares one browser network status, created when this module loads.
 */
import type { NetworkStatus } from './types';
import { createWebNetworkStatus, type NetworkWindow } from './web';

export const network: NetworkStatus = createWebNetworkStatus(globalThis as NetworkWindow);
