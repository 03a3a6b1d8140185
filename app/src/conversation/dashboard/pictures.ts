/*
 * Gathers the profile and history section pictures into one read-only lookup.
 */
import history from '../../../ui/images/section-history.png';
import profile from '../../../ui/images/section-profile.png';

export const sectionPictures = { profile, history } as const;
