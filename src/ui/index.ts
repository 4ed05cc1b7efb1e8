export * from './animations';
export { Button } from './Button';
export type { AnimatedColor, ButtonProps, ButtonType, ButtonVariant } from './Button';
export { coins, graphics, imageArray, images, logo, onboarding } from './images';
export { InertUnlessFocused } from './InertUnlessFocused';
export type { InertUnlessFocusedProps } from './InertUnlessFocused';
export { InputError } from './InputError';
export type { InputErrorProps } from './InputError';
export { KeyValue } from './KeyValue';
export type { KeyValueProps } from './KeyValue';
export { Modal } from './Modal';
export type { ModalProps } from './Modal';
export { Picker } from './Picker';
export type { PickerItem, PickerProps, PickerValue, PickerVariant } from './Picker';
export { Pill } from './Pill';
export type { PillColor, PillProps } from './Pill';
export { SEARCH_MAX_LENGTH, SearchBar } from './SearchBar';
export type { SearchBarProps } from './SearchBar';
export { sceneLayout } from './sceneLayout';
export { PickerSection } from './PickerSection';
export type { PickerSectionProps } from './PickerSection';
export { Section } from './Section';
export type { SectionProps } from './Section';
export { SettingsRow } from './SettingsRow';
export type { SettingsRowProps } from './SettingsRow';
export { StatusBarWithTheme, statusBarContentStyle } from './StatusBarWithTheme';
export type {
  StatusBarContentColor,
  StatusBarContentStyle,
  StatusBarWithThemeProps,
} from './StatusBarWithTheme';
export { AnimatedText, Text } from './Text';
export { TimePickerModal } from './TimePickerModal';
export type { TimePickerModalProps } from './TimePickerModal';
export type { TextProps } from './Text';
export { TopBar } from './TopBar';
export { rangeParts, UnbrokenRanges } from './UnbrokenRanges';
export type { TextPart } from './UnbrokenRanges';
export type { BackNavigation, IconName, TopBarProps } from './TopBar';
export { activeOpacity, hitSlop } from './touch';
export { useEscapeKey } from './useEscapeKey';
