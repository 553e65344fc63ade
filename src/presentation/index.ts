export { BottomBackground } from './BottomBackground';
export { Colors, ReadableColors, type ColorName } from './Colors';
export { Images, ImageSizes, type ImageName } from './Images';
export {
  compact,
  compactClasses,
  layout,
  PHONE_COLUMN_MAX_WIDTH,
  type CompactClasses,
} from './layout';
export { PhoneColumn } from './PhoneColumn';
export { ProgressBar } from './ProgressBar';
export { ScreenBackground, type ScreenBackgroundProps } from './ScreenBackground';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  getLanguage,
  hasLanguage,
  loadLanguage,
  setLanguage,
  Strings,
  translations,
  type Language,
  type StringKey,
} from './Strings';
