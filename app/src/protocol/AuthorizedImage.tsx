// A picture from an address, with request headers where the service checks access. Native:
// expo-image sends the headers itself; the placeholder shows while loading and after a failure.
// Pictures are kept in memory only: nothing of a patient's stays on the phone between runs.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import type { PictureSource } from './media';

export interface AuthorizedImageProps {
  /** What to show; none shows the placeholder. */
  source: PictureSource | undefined;
  /** A picture of the app's own files. */
  placeholder: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  testID?: string;
}

export function AuthorizedImage(props: AuthorizedImageProps) {
  const { source, placeholder, style, contentFit = 'cover', accessibilityLabel, testID } = props;
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showPlaceholder = !source || failedUri === source.uri;
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={
        showPlaceholder ? (placeholder as number) : { uri: source.uri, headers: source.headers }
      }
      cachePolicy="memory"
      placeholder={placeholder as number}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onError={() => setFailedUri(source?.uri)}
    />
  );
}
