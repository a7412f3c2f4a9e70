// Props of the shared components. Screens build against these; the components implement them.
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import type { IconName } from './icon';

export type GoldButtonProps = {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  loading?: boolean;
  icon?: IconName;
  gold?: boolean;
  testID?: string;
};

export type SecondaryButtonProps = {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  accent?: string;
  testID?: string;
};

export type FieldInputProps = {
  label: string;
  /** The text controller: current text and its setter. */
  value: string;
  onChangeText: (texto: string) => void;
  hint?: string;
  obscured?: boolean;
  keyboardType?: KeyboardTypeOptions;
  leadingIcon?: IconName;
  trailing?: ReactNode;
  lines?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What is wrong with the value: shown under the field, tied to it and announced. */
  error?: string;
  /** Extra platform props (autoComplete, onSubmitEditing, maxLength, testID, editable…). */
  inputProps?: Omit<
    TextInputProps,
    'value' | 'onChangeText' | 'secureTextEntry' | 'keyboardType' | 'multiline'
  >;
};

export type AppCardProps = {
  children: ReactNode;
  padding: number;
  onPress?: () => void;
  testID?: string;
  /**
   * The card holds buttons of its own, one of which does what the card does: on the web the card then
   * takes clicks but is no button itself (a button may not hold others), and its buttons take the focus.
   */
  conBotones?: boolean;
};
export type DarkCardProps = { children: ReactNode; padding: number };
export type PillProps = { text: string; ground: string; color: string; icon?: IconName };
export type StatusBadgeProps = { estado: string };
export type CountBadgeProps = { count: number };
export type CircleIconButtonProps = {
  icon: IconName;
  onPress: () => void;
  dark?: boolean;
  badge?: number;
  /** Spanish label for screen readers (icon-only button). */
  accessibilityLabel: string;
};
export type BackBarProps = { title?: string; onBack: () => void; trailing?: ReactNode };
export type ScreenTitleProps = { title: string; subtitle?: string };
export type SectionLabelProps = { label: string; trailing?: ReactNode };
export type IconTileProps = { icon: IconName; ground: string; color: string; size: number };
export type EmptyStateProps = {
  icon: IconName;
  title: string;
  message?: string;
  /** A load that failed: a "Reintentar" button under the text (a browser has no pull to refresh). */
  onReintentar?: () => void;
};
export type Banner2Props = {
  icon: IconName;
  text: string;
  ground: string;
  color: string;
  trailing?: ReactNode;
};
export type ChoicePillProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** Takes an equal share of its row, content centred (section switches). */
  fill?: boolean;
};
export type InitialsAvatarProps = { name: string; size: number };
export type BrandMarkProps = { size: number };
