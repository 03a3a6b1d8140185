// Whether the browser asks for more contrast (`prefers-contrast: more`), read at start-up.
export function readMoreContrast(): Promise<boolean> {
  const more =
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-contrast: more)').matches;
  return Promise.resolve(more);
}
