// A visible ring around whatever the keyboard has focused. Teal keeps 3:1 against both the
// white screens and the royal dashboard; pointer taps show none (:focus-visible).
import { color } from '#/core/theme';

let drawn = false;

export function useFocusRing(): void {
  if (drawn || typeof document === 'undefined') return;
  drawn = true;
  const style = document.createElement('style');
  style.id = 'ondaris-focus-ring';
  style.textContent =
    `:focus-visible{outline:2px solid ${color.teal500} !important;outline-offset:2px;}` +
    ':focus:not(:focus-visible){outline:none;}';
  document.head.appendChild(style);
}
