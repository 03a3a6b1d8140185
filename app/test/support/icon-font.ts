import Ionicons from '@expo/vector-icons/Ionicons';

/**
 * Loads the icon font. Icons draw before it has loaded and redraw once it has; tests await this
 * first so that redraw does not land outside their act().
 */
export const loadIconFont = (): Promise<void> => Ionicons.loadFont();
