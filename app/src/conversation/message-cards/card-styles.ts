import { createThemedStyles } from '#/core/themed-styles';

/** Shared looks of chat cards and bubbles. */
export const cardStyles = createThemedStyles({
  card: {
    marginHorizontal: 15,
    marginVertical: '$margin.defaultV',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '$color.white',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    maxWidth: 520,
  },
  bubble: {
    marginHorizontal: 15,
    marginVertical: '$margin.defaultV',
    padding: 12,
    borderRadius: 14,
    borderTopLeftRadius: 2,
    backgroundColor: '$color.grey100',
    alignSelf: 'flex-start',
    maxWidth: '85%',
  },
  avatar: { width: 28, height: 28, borderRadius: 14, marginRight: 8 },
  text: {
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
    lineHeight: 20,
  },
});
