// Promotion codes as the setting lists them: "CODE:credits" pairs, comma-separated.
/** The way codes are compared: blanks around them and letter case do not count. */
export const normaliseCode = (code: string): string => code.trim().toUpperCase();

export function parsePromotionCodes(text: string): { code: string; credits: number }[] {
  const codes: { code: string; credits: number }[] = [];
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const match = /^\s*([A-Za-z0-9_-]{1,64})\s*:\s*(\d{1,4})\s*$/.exec(part);
    if (!match?.[1] || !match[2] || Number(match[2]) < 1) {
      throw new Error(`Setting ONDARIS_PROMOTION_CODES is invalid near "${part.trim()}"`);
    }
    codes.push({ code: normaliseCode(match[1]), credits: Number(match[2]) });
  }
  return codes;
}
