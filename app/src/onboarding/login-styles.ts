// Shared looks of the login screen and its full-screen views.
import { createThemedStyles } from '#/core/themed-styles';

/**
 * Builds the text, field and button styles in one themed sheet, where values starting with a
 * dollar sign are names handed to createThemedStyles instead of fixed colours, fonts or sizes, and
 * where the button's radius of 24 is half its height of 48, so its ends are fully round.
 */
export const loginStyles = createThemedStyles({
  solidButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: '$color.teal500',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: '$margin.defaultV2',
  },
  solidButtonText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
  field: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey300',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
    paddingHorizontal: '$margin.defaultV',
  },
  paragraph: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.med',
    color: '$color.grey600',
    textAlign: 'center',
    lineHeight: 22,
  },
  title: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.ml',
    color: '$color.royal500',
    textAlign: 'center',
    marginVertical: '$margin.defaultV2',
  },
});
