/*
 * Checks theme colours in two ways: by computing contrast ratios from the hex values, and by
 * building one style sheet under both contrast settings. The ratio tests read the colour tables
 * directly, while the last test goes through applyTheme, whose setting createThemedStyles then
 * picks up.
 */
import { color, moreContrastColor } from './theme';
import { applyTheme, createThemedStyles } from './themed-styles';

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  // Takes the offset of a two-digit pair, so the input must be six-digit hex; "FF" gives 255 / 255
  // = 1.
  const channel = (i: number) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}
/**
 * Sorting puts the lighter colour on top, so argument order is irrelevant: black and white give
 * 1.05 / 0.05 = 21 either way.
 */
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

// The applied theme outlives a test, so the more-contrast setting would otherwise leak into the
// next one.
afterEach(() => applyTheme({ platform: 'ios' }));

test('the more-contrast text colours reach 4.5:1 on white and grey100, and under white', () => {
  for (const [token, value] of Object.entries(moreContrastColor)) {
    for (const ground of ['#FFFFFF', color.grey100]) {
      // Token and ground sit in the compared arrays so that a failure names the pair.
      expect([token, ground, ratio(value, ground) >= 4.5]).toEqual([token, ground, true]);
    }
  }
});

test('the default text colours reach WCAG 2.1 AA: 4.5:1 on white and grey100; white and teal300 on teal', () => {
  const pairs: [string, string, string][] = [
    ['teal500', color.teal500, '#FFFFFF'],
    ['teal500', color.teal500, color.grey100],
    ['grey400', color.grey400, '#FFFFFF'],
    ['grey400', color.grey400, color.grey100],
    ['grey500', color.grey500, '#FFFFFF'],
    ['grey500', color.grey500, color.grey100],
    ['white on teal500', '#FFFFFF', color.teal500],
    ['teal300 on teal500', color.teal300, color.teal500],
    ['white on lavender500', '#FFFFFF', color.lavender500],
  ];
  for (const [name, text, ground] of pairs) {
    expect([name, ground, ratio(text, ground) >= 4.5]).toEqual([name, ground, true]);
  }
});

test('the default colours stay unless the system asks for more contrast', () => {
  const input = {
    link: { color: '$color.teal500' },
    onDark: { color: '$color.grey400', fontSize: 12 },
  };
  const dark = { onDark: { color: '$color.grey200' } };

  applyTheme({ platform: 'ios' });
  expect(createThemedStyles(input, dark)).toEqual({
    link: { color: '#007994' },
    onDark: { color: '#6E6E71', fontSize: 12 },
  });

  // The second record now overrides per property: onDark changes colour but keeps fontSize 12.
  applyTheme({ platform: 'ios', moreContrast: true });
  expect(createThemedStyles(input, dark)).toEqual({
    link: { color: moreContrastColor.teal500 },
    onDark: { color: '#DEDEDE', fontSize: 12 },
  });
  // The token table itself is untouched.
  expect(color.teal500).toBe('#007994');
});
