// On the web a plain area: the browser already blurs a field (and a phone browser hides its
// keyboard) on a tap beside it, while a press handler here would also fire for taps on the
// fields inside and blur the field the tap has just focused.
import { View } from 'react-native';

import type { KeyboardDismissAreaProps } from './KeyboardDismissArea';

export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return <View style={style}>{children}</View>;
}
