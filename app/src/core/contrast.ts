// Whether the phone asks for more contrast: Increase Contrast on iOS, high-contrast text on
// Android. Read once at start-up, before any style sheet is built.
import { AccessibilityInfo, Platform } from 'react-native';

export function readMoreContrast(): Promise<boolean> {
  const query =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled
      : Platform.OS === 'android'
        ? AccessibilityInfo.isHighTextContrastEnabled
        : undefined;
  if (!query) return Promise.resolve(false);
  // A phone that cannot say gets the default colours.
  return query().catch(() => false);
}
