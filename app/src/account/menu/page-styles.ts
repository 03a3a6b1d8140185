// Shared look of the menu's information pages (referral, help).
import { createThemedStyles } from '#/core/themed-styles';

/**
 * InfoPage uses the page, body and title styles; the pages use the other two for their own text.
 * The teal style sets only a colour because it goes on nested text, which inherits the font from
 * its parent.
 */
export const pageStyles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { padding: '$margin.defaultH', alignItems: 'stretch' },
  title: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.ml',
    color: '$color.grey800',
    textAlign: 'center',
    marginTop: '$margin.defaultH',
    marginBottom: '$margin.defaultV2',
  },
  text: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: '$margin.defaultV2',
  },
  teal: { color: '$color.teal500' },
});
