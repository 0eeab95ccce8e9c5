export { signEvent } from './signature';
export {
  EVENT_PATH,
  PING_PATH,
  REFRESH_MS,
  StatsClient,
  type InterstitialDelayTarget,
  type StatsClientDeps,
} from './statsClient';
export { hostOf } from './url';
