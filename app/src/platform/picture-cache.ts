// Pictures shown with the patient's token (chat photos, story answers, the profile picture) are
// kept in memory only; sign-out drops them so the next patient's screens cannot show them.
import { Image } from 'expo-image';

export function forgetCachedPictures(): void {
  try {
    void Image.clearMemoryCache().catch(() => undefined);
  } catch {
    // No image cache on this platform: nothing is kept.
  }
}
