// The patient's picture as a circle: a stock avatar from the static images, an upload from the
// media address with the patient's token; the built-in picture shows until it loads.
import type { StyleProp, ImageStyle } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import { patientPicture, type PictureSource } from '#/protocol/media';
import type { Settings } from '#/core/settings';

import placeholder from '../../../ui/images/picture-placeholder.png';

/** Where the picture comes from; none for a record without one. */
export function profilePictureSource(
  settings: Pick<Settings, 'endpoint' | 'imageEndpoint'>,
  profilePic: unknown,
  token: string,
): PictureSource | undefined {
  if (typeof profilePic !== 'string' || profilePic === '') return undefined;
  return patientPicture(settings, profilePic, token);
}

export function ProfilePicture({
  profilePic,
  token,
  size,
  style,
  testID,
}: {
  profilePic: unknown;
  token: string;
  size: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const { settings } = useDependencies();
  return (
    <AuthorizedImage
      source={profilePictureSource(settings, profilePic, token)}
      placeholder={placeholder}
      accessibilityLabel="Profile picture"
      testID={testID}
      style={[{ width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}
