// Whether a message the patient sent is one the safety net answered with its emergency prompt
// (the same detector the clinic console marks red flags with).
import { detectRedFlags } from '@ondaris/safety';

/** True when the detector finds a red flag in the text; a detector fault counts as none. */
export function raisesRedFlag(text: string): boolean {
  if (text.trim() === '') return false;
  try {
    return detectRedFlags(text).length > 0;
  } catch {
    return false;
  }
}
