// The typefaces the theme names, mapped to the open-licensed Source Sans 3 files we ship.
// Every name of every platform is registered, so styles that spell a face directly still find it.
import { useFonts } from 'expo-font';

import light from '../../ui/fonts/SourceSans3_300Light.ttf';
import regular from '../../ui/fonts/SourceSans3_400Regular.ttf';
import medium from '../../ui/fonts/SourceSans3_500Medium.ttf';
import { bentonByPlatform } from './theme';

const files = { reg: regular, lt: light, med: medium } as const;

export const fontFiles: Record<string, number> = Object.fromEntries(
  Object.values(bentonByPlatform).flatMap((faces) =>
    (Object.keys(faces) as (keyof typeof faces)[]).map((role) => [faces[role], files[role]]),
  ),
);

/** The faces have loaded, or failed to: without them the platform's own stand in. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
