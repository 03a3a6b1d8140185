import { createThemedStyles } from '#/core/themed-styles';

/** The photo and video controls' wide camera button. */
export const mediaButtonStyles = createThemedStyles({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 46,
    paddingHorizontal: '$margin.defaultH',
    borderRadius: 23,
    backgroundColor: '$color.teal500',
  },
  inactive: { backgroundColor: '$color.grey300' },
  caption: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.white' },
});
