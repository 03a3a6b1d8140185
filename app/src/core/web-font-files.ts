// Made by scripts/web-fonts.mjs (npm run web-fonts); do not edit. The web build's faces, in
// app/public/fonts, and the code points of the icons in its icon face.
import type { IconName } from './ui/icon-names';

export const ICON_FONT_FAMILY = 'ondaris-icons';

export const webTextFaces = {
  reg: '/fonts/SourceSans3_400Regular.32d31962a0b132027de9.woff2',
  lt: '/fonts/SourceSans3_300Light.870fa04547ee2d0a2e4c.woff2',
  med: '/fonts/SourceSans3_500Medium.5a8e303bcec72730282b.woff2',
} as const;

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
