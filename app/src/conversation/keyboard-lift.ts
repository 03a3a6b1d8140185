import { Platform } from 'react-native';

/**
 * How far the chat composer and the list rise while the keyboard is up. The web build has no
 * on-screen keyboard to clear, so there they stay put.
 */
export const KEYBOARD_LIFT = Platform.OS === 'web' ? 0 : 255;
