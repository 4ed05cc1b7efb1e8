export { GetStarted } from './GetStarted';
export { FINAL_BUTTON_TEXT, Onboarding } from './Onboarding';
export {
  finalButtonFade,
  LAST_PAGE,
  PAGE_COUNT,
  PAGE_SNAP_DISTANCE,
  pageAfterScroll,
  trackScroll,
} from './pageTracking';
export type { FinalButtonFade, PageChange } from './pageTracking';
