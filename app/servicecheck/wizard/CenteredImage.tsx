import type React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** A picture centred below what precedes it, scaled into its box with its proportions kept. */
export function CenteredImage({
  source,
  width = 200,
  height = 200,
  testID,
}: {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[styles.image, { width, height }]}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ image: { alignSelf: 'center', marginTop: 10 } });
