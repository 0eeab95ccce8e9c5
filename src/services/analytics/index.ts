export { AD_IMPRESSION_EVENTS, Analytics, IOS_LOCATION_NOTE } from './analytics';
