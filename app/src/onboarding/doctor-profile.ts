// What the doctor views show of a doctor record.
import type { DoctorInfo } from '@ondaris/wire';

import { logoPrefix, type Settings } from '#/core/settings';

/** "First Last, Qualification". */
export const doctorTitle = (doctor: DoctorInfo): string =>
  `${doctor.firstName ?? ''} ${doctor.lastName ?? ''}, ${doctor.qualification ?? ''}`;

/** The interests the doctor takes care of, in the map's order. */
export function doctorInterests(doctor: DoctorInfo): string[] {
  const presence = doctor.interests?.presenceMap ?? {};
  return Object.keys(presence).filter((name) => presence[name] === true);
}

/** The bio followed by the text of each interest the doctor takes care of, each with a space. */
export function doctorDescription(doctor: DoctorInfo): string {
  const interests = doctor.interests;
  if (!interests) return '';
  const bioMap = interests.bioMap ?? {};
  return (
    (interests.bio ?? '') +
    doctorInterests(doctor)
      .map((name) => `${bioMap[name] ?? ''} `)
      .join('')
  );
}

export const doctorPhotoUrl = (settings: Pick<Settings, 'imageEndpoint'>, doctor: DoctorInfo) =>
  doctor.profilePic ? settings.imageEndpoint + doctor.profilePic : undefined;

/** The three affiliation logos. */
export function doctorLogoUrls(
  settings: Pick<Settings, 'imageEndpoint' | 'logoPrefixes'>,
  doctor: DoctorInfo,
): string[] {
  const prefix = logoPrefix(settings, doctor.lastName ?? '');
  return [1, 2, 3].map((n) => `${settings.imageEndpoint}${prefix}_logo${n}.png`);
}

export const chooseCaption = (doctor: DoctorInfo): string =>
  `CHOOSE DR. ${(doctor.lastName ?? '').toUpperCase()}`;
