import { render } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { WavesLayer } from './WavesLayer';

it.each([390, 470.6])(
  'lays each strip of a %s wide box as two abutting copies a whole number of points wide',
  (width) => {
    const { UNSAFE_getAllByType } = render(<WavesLayer width={width} />);
    const images = UNSAFE_getAllByType(Image);
    expect(images).toHaveLength(6);
    for (const image of images) {
      const { width: copyWidth, marginLeft } = StyleSheet.flatten(image.props.style);
      // A fractional width puts the copies' meeting edge between pixels, where it shows as a line.
      expect(Number.isInteger(copyWidth)).toBe(true);
      expect(Number(copyWidth)).toBeGreaterThanOrEqual(width);
      expect(marginLeft ?? 0).toBe(0);
    }
  },
);
