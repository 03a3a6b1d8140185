// A doctor's photo from the static images, over the built-in default picture that shows while
// it loads or when it cannot be loaded.
import { useState } from 'react';
import { Image, View } from 'react-native';

import defaultDoctor from '../../ui/images/default-doctor.png';

export { defaultDoctor };

export function DoctorPhoto({ url, size, label }: { url?: string; size: number; label?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={round} accessibilityLabel={label} accessibilityRole={label ? 'image' : undefined}>
      <Image
        accessibilityIgnoresInvertColors
        source={defaultDoctor}
        style={[round, { position: 'absolute' }]}
      />
      {url && failed !== url ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: url }}
          style={[round, { position: 'absolute' }]}
          onError={() => setFailed(url)}
        />
      ) : null}
    </View>
  );
}
