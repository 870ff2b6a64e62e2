export { QuorvelPrimaryCta, CtaFont, type QuorvelPrimaryCtaProps } from './QuorvelPrimaryCta';
export { QuorvelBannerHeader } from './QuorvelBannerHeader';
export {
  QuorvelFrostedAppHeader,
  FROSTED_HEADER_ROW_HEIGHT,
  type QuorvelFrostedAppHeaderProps,
} from './QuorvelFrostedAppHeader';
export {
  showQuorvelOverlayToast,
  quorvelToastClip,
  currentQuorvelToast,
  QUORVEL_TOAST_DURATION_MS,
  type QuorvelToastScreen,
  type QuorvelOverlayLayer,
} from './overlayToast';
export {
  QuorvelOverlayHost,
  useQuorvelToastScreen,
  type QuorvelOverlayHostProps,
} from './QuorvelOverlayHost';
export { QuorvelSnackHost } from './QuorvelSnackHost';
export {
  showQuorvelSnack,
  quorvelSnackQueue,
  QuorvelSnackQueue,
  QUORVEL_SNACK_DEFAULT_MS,
} from './snackQueue';
export {
  ScreenLoadSpinner,
  ScreenLoadState,
  ScreenLoadError,
  type ScreenLoadStateProps,
} from './ScreenLoadState';
export { StaleDataLine } from './StaleDataLine';
export { OfflineBanner } from './OfflineBanner';
export { AppUpdateBanner } from './AppUpdateBanner';
export { fromTo, GradientFill, type GradientStop } from './GradientFill';
export { useSvgId } from './useSvgId';
export { brandRefreshControl, type BrandRefreshControlOptions } from './brandRefreshControl';
