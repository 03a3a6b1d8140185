// Web variant: an <img> cannot send headers, so pictures that need them are fetched with them
// and shown from an object URL. The placeholder shows while loading and after a failure.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { AuthorizedImageProps } from './AuthorizedImage';

export type { AuthorizedImageProps } from './AuthorizedImage';

const RESIZE_MODE = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
} as const;

/** Object URL of a picture fetched with headers; undefined while loading or after a failure. */
function useFetchedPicture(uri: string | undefined, headers: Record<string, string> | undefined) {
  // Headers by value: a fresh record with the same headers must not fetch again.
  const headersKey = headers ? JSON.stringify(headers) : undefined;
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    setObjectUrl(undefined);
    if (uri === undefined || headersKey === undefined) return;
    let cancelled = false;
    let created: string | undefined;
    fetch(uri, { headers: JSON.parse(headersKey) as Record<string, string> })
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      // a picture that cannot be fetched stays on its placeholder, without an alert
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, headersKey]);
  return objectUrl;
}

export function AuthorizedImage(props: AuthorizedImageProps) {
  const { source, placeholder, style, contentFit = 'cover', accessibilityLabel, testID } = props;
  const needsHeaders = source?.headers !== undefined;
  const fetched = useFetchedPicture(needsHeaders ? source?.uri : undefined, source?.headers);
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const uri = needsHeaders ? fetched : source?.uri;
  const showPlaceholder = uri === undefined || failedUri === uri;
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={showPlaceholder ? placeholder : { uri }}
      resizeMode={RESIZE_MODE[contentFit]}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onError={() => setFailedUri(uri)}
    />
  );
}
