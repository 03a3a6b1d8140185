// On the web the faces are WOFF2 files declared with font-display: swap, so the first screen
// draws at once in the browser's own face and takes ours when it arrives. They hold only the
// characters the app draws (unicode-range says which); others come from the browser's face. Icons block briefly
// instead: a private-use code point drawn in a fallback face is a box.
import { bentonByPlatform } from './theme';
import { ICON_FONT_FAMILY, webIconFace, webTextFaces, webTextRange } from './web-font-files';

const WEIGHT = { reg: 400, lt: 300, med: 500 } as const;

function fontFaceRules(): string {
  const rules = Object.values(bentonByPlatform).flatMap((faces) =>
    (Object.keys(faces) as (keyof typeof faces)[]).map(
      (role) =>
        `@font-face{font-family:"${faces[role]}";src:url("${webTextFaces[role]}") format("woff2");` +
        `font-weight:${WEIGHT[role]};font-display:swap;unicode-range:${webTextRange};}`,
    ),
  );
  rules.push(
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${webIconFace}") format("woff2");` +
      'font-display:block;}',
  );
  return rules.join('\n');
}

let declared = false;

/** Declares the faces once; the app never waits for them. */
export function useAppFonts(): boolean {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const style = document.createElement('style');
    style.id = 'ondaris-fonts';
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return true;
}
