// A picture of the static image base address, drawn as a circle over the built-in placeholder.
import { useState } from 'react';
import { Image, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';

import placeholder from '../../../ui/images/picture-placeholder.png';

/**
 * The placeholder is painted first and the remote picture lies over it, so it shows while the
 * picture loads; an error removes the upper image and leaves the placeholder in sight.
 */
export function StockCircle({ name, size, label }: { name: string; size: number; label: string }) {
  const { settings } = useDependencies();
  // The name is appended as it is, so any slash between the two must already be in one of them.
  const uri = settings.imageEndpoint + name;
  const [failed, setFailed] = useState(false);
  // Half the side as radius makes the square a circle: size 80 gives 40.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[round, { alignSelf: 'center', overflow: 'hidden' }]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={placeholder}
        style={[round, { position: 'absolute' }]}
      />
      {failed ? null : (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri }}
          style={[round, { position: 'absolute' }]}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}
