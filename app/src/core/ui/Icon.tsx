// One glyph of the app's icon font. Phones draw it from the full Ionicons face they carry.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './icon-names';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** Only for an icon that says something by itself; others are left to their control's label. */
  accessibilityLabel?: string;
}

export function Icon(props: IconProps) {
  return <Ionicons {...props} />;
}
