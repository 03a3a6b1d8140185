// A picture from an address, with request headers where the service checks access. Native:
// expo-image sends the headers itself; the placeholder shows while loading and after a failure.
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
      source={
        showPlaceholder ? (placeholder as number) : { uri: source.uri, headers: source.headers }
      }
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
