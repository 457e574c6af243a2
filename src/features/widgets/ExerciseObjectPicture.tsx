/*
 * Draws one card picture in a square box, shifted and scaled so that its subject stays visible.
 * The first render has no natural size; the load event supplies it, the state changes, and the
 * layout is worked out again with the real proportions.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { cropLayout, focusOf } from '@/features/home/domain/cardCrop';
import { pictureSize } from './cardPictureSize';

export interface CardPictureProps {
  uri: string | undefined;
  /**
   * Selects the focal point for the crop; the picture itself comes from the uri.
   */
  icon: string | undefined;
  size?: number;
  desaturated: boolean;
  label: string;
}

/** Phones report the picture's size with the load event; the web's event carries none. */
function reportedSize(event: unknown): { width: number; height: number } | undefined {
  const source = (event as { source?: { width?: number; height?: number } }).source;
  // A width or height of 0 counts as no size, so the caller asks getSize instead of cropping with
  // it.
  return source?.width && source.height ? { width: source.width, height: source.height } : undefined;
}

/** A card picture cropped to its square box around the subject; grey when `desaturated`. */
export function CardPicture({ uri, icon, size = pictureSize, desaturated, label }: CardPictureProps) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const layout = cropLayout(natural, focusOf(icon), size);
  return (
    <View
      style={[
        styles.picture,
        { width: size, height: size },
        desaturated ? { filter: 'grayscale(1)', opacity: 0.8 } : null,
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {uri ? (
        <Image
          source={{ uri }}
          onLoad={(e) => {
            const size = reportedSize(e.nativeEvent);
            // With a size in the event no second request is made. If getSize fails, the layout
            // simply stays as it was.
            if (size) setNatural(size);
            else
              Image.getSize(
                uri,
                (width, height) => setNatural({ width, height }),
                () => undefined,
              );
          }}
          resizeMode="cover"
          style={{ position: 'absolute', ...layout }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow is what crops: a strip laid out 520 wide shows just the 100 inside the box.
 */
const styles = StyleSheet.create({
  picture: { overflow: 'hidden', borderRadius: 14 },
});
