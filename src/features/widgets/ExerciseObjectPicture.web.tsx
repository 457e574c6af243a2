import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { cropLayout, focusOf } from '@/features/home/domain/cardCrop';
import { pictureSize } from './cardPictureSize';
import type { CardPictureProps } from './ExerciseObjectPicture';

// The box as react-native-web draws a View, so the card's row lays it out as before.
const box: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexShrink: 0,
  boxSizing: 'border-box',
  overflow: 'hidden',
  borderRadius: 14,
  zIndex: 0,
};
const greyed: CSSProperties = { filter: 'grayscale(1)', opacity: 0.8 };
const picture: CSSProperties = {
  position: 'absolute',
  display: 'block',
  maxWidth: 'none',
  objectFit: 'cover',
  userSelect: 'none',
  pointerEvents: 'none',
};

/**
 * The card picture on the web: one plain img in its box. react-native-web's Image loads each
 * picture a second time in a loader of its own and redraws when it lands, and the size asked
 * for the crop took a third load; the img's own load event tells the size.
 */
export function CardPicture({ uri, icon, size = pictureSize, desaturated, label }: CardPictureProps) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const layout = cropLayout(natural, focusOf(icon), size);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
    if (width && height) setNatural({ width, height });
  };
  return (
    <div
      role="img"
      aria-label={label}
      style={{ ...box, width: size, height: size, ...(desaturated ? greyed : null) }}
    >
      {uri ? (
        <img src={uri} alt="" draggable={false} onLoad={onLoad} style={{ ...picture, ...layout }} />
      ) : null}
    </div>
  );
}
