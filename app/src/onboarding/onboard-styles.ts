// Shared looks of the onboarding bubbles and their inputs.
import { createThemedStyles } from '#/core/themed-styles';

/**
 * The button looks come in layers: `continue` has the shape but no fill, so it needs `continueOn`
 * or `continueOff` beside it for the white caption to show. A height of 40 with a radius of 20
 * gives fully rounded ends; change both together. `errorLine` keeps a minimum height of 16 so that
 * an empty message still takes its line and the field below doesn't jump when an error appears.
 */
export const onboardStyles = createThemedStyles({
  continue: {
    alignSelf: 'flex-start',
    marginTop: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultH',
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueOn: { backgroundColor: '$color.teal500' },
  continueOff: { backgroundColor: '$color.grey300' },
  continueText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
  field: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey300',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
  },
  errorLine: {
    minHeight: 16,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.sm',
    color: '$color.errorRed',
    marginTop: '$margin.defaultV',
  },
  outlineButton: {
    marginTop: '$margin.defaultV2',
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '$color.teal500',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.teal500',
  },
});
