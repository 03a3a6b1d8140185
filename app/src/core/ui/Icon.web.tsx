// On the web the glyph comes from a font of just the app's icons (loaded by core/fonts.web.ts),
// not from the whole Ionicons face.
import { Text } from 'react-native';

import { ICON_FONT_FAMILY, webIconGlyphs } from '#/core/web-font-files';

import type { IconProps } from './Icon';

export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  return (
    <Text
      selectable={false}
      aria-hidden={accessibilityLabel === undefined}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(webIconGlyphs[name])}
    </Text>
  );
}
