import type { StyleProp, ViewStyle } from 'react-native';

import { t } from '../texts';
import { RoundIconButton } from './RoundIconButton';
import { ChevronLeftIcon } from './shellIcons';

export interface BackButtonProps {
  onPress: () => void;
  /** Its name for screen readers and its tooltip; "Back" unless the screen names it with its own key. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The back control of every page: a left chevron, 32 points, in a 48 × 48 touch area. */
export function BackButton({ onPress, label, style }: BackButtonProps) {
  return (
    <RoundIconButton
      icon={ChevronLeftIcon}
      iconSize={32}
      tooltip={label ?? t('common.back')}
      onPress={onPress}
      style={style}
    />
  );
}
