// The app's own pictures used by the chat.
import aven from '../../../ui/images/aven.png';
import defaultDoctor from '../../../ui/images/default-doctor.png';
import picturePlaceholder from '../../../ui/images/picture-placeholder.png';
import prescription from '../../../ui/images/prescription.png';
import referral from '../../../ui/images/referral.png';

/**
 * `as const` makes the entries read-only to the type checker; cards pass them straight to an
 * image's `source`, as SummaryCard does with `aven`.
 */
export const chatPictures = {
  aven,
  defaultDoctor,
  picturePlaceholder,
  prescription,
  referral,
} as const;
