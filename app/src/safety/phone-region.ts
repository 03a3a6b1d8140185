// The phone's region, for the emergency number. The locale's region is what the patient set
// the phone to, which is the best guess the app has without asking for the location.
import { getLocales } from 'expo-localization';

// Two letters only: UN numeric areas (es-419) name no single country.
const REGION = /^[A-Za-z]{2}$/;

function regionOfTag(tag: string | undefined): string | null {
  if (!tag) return null;
  const parts = tag.replace(/_/g, '-').split('-').slice(1);
  const region = parts.find((part) => REGION.test(part));
  return region ? region.toUpperCase() : null;
}

/** ISO 3166 region of the first locale that names one, else of the JS engine's locale, else null. */
export function phoneRegion(): string | null {
  try {
    for (const locale of getLocales()) {
      const code = locale.regionCode;
      const region = code && REGION.test(code) ? code : regionOfTag(locale.languageTag);
      if (region) return region.toUpperCase();
    }
  } catch {
    // A platform without the native module still has the engine's locale below.
  }
  try {
    return regionOfTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return null;
  }
}
