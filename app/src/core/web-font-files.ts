// Made by scripts/web-fonts.mjs (npm run web-fonts); do not edit. The web build's faces, in
// app/public/fonts, and the code points of the icons in its icon face.
import type { IconName } from './ui/icon-names';

export const ICON_FONT_FAMILY = 'ondaris-icons';

export const webTextFaces = {
  reg: '/fonts/SourceSans3_400Regular.8081f37d129a90f5d4b4.woff2',
  lt: '/fonts/SourceSans3_300Light.5e8ce3f3155ec2a0ed0a.woff2',
  med: '/fonts/SourceSans3_500Medium.de7575ff672a7fe30f5c.woff2',
} as const;

/** The characters the text faces hold (CSS unicode-range). */
export const webTextRange =
  'U+20-7E,U+A0-FF,U+152-153,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122,U+2190-2193';

export const webIconFace = '/fonts/ondaris-icons.d73d09b04f544ecec4d6.woff2';

export const webIconGlyphs: Record<IconName, number> = {
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'arrow-up-circle': 0xf146,
  'arrow-up-circle-outline': 0xf147,
  camera: 0xf1db,
  'camera-outline': 0xf1dc,
  'camera-reverse': 0xf1dd,
  'card-outline': 0xf1e8,
  'chatbubble-ellipses-outline': 0xf213,
  'chatbubbles-outline': 0xf218,
  'checkmark-circle': 0xf21e,
  'checkmark-circle-outline': 0xf21f,
  'checkmark-done': 0xf221,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'create-outline': 0xf293,
  'ellipse-outline': 0xf2cc,
  'ellipsis-horizontal': 0xf2ce,
  female: 0xf2f2,
  'finger-print': 0xf307,
  'gift-outline': 0xf338,
  'grid-outline': 0xf356,
  'happy-outline': 0xf362,
  'help-circle-outline': 0xf37e,
  'images-outline': 0xf392,
  'log-out-outline': 0xf3d1,
  male: 0xf439,
  'male-female': 0xf43a,
  'medkit-outline': 0xf44c,
  menu: 0xf451,
  search: 0xf55f,
  'search-circle': 0xf560,
  send: 0xf565,
  'thermometer-outline': 0xf5cf,
  videocam: 0xf60d,
};
