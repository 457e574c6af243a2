/*
 * Tests the web version of the card picture by importing its .web file by name, because the native
 * test setup would otherwise resolve the phone version. It draws plain div and img elements, so
 * they are found by element type and their style objects are read directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CardPicture as WebCardPicture } from './ExerciseObjectPicture.web';

const loadedImg = () => screen.UNSAFE_getByType('img' as never);
const styleOf = () => loadedImg().props.style as Record<string, unknown>;

describe('the card picture on the web', () => {
  // Gardennosky is scaled to the box height: 100 / 225 * 1170 = 520. Peachshower would cover the
  // box at 100 by 150 and is enlarged 1.35 times, to 135 by 202.5. A square picture fits as it is.
  it.each([
    // icon, natural size, what must hold once it has loaded
    ['Gardennosky', [1170, 225], { height: 100, width: 520, left: -4.6, top: 0 }],
    ['Peachshower.png', [1024, 1536], { width: 135, height: 202.5, left: -17.5, top: -22.9 }],
    ['mirrorpeach', [512, 512], { width: 100, height: 100, left: 0, top: 0 }],
  ] as const)('crops %s around its focal point from the size its load tells', (icon, [w, h], want) => {
    render(<WebCardPicture uri={`/documents/${icon}`} icon={icon} desaturated={false} label="Card" />);
    expect(styleOf()).toMatchObject({ width: 100, height: 100, left: 0, top: 0, objectFit: 'cover' });
    fireEvent(loadedImg(), 'load', { currentTarget: { naturalWidth: w, naturalHeight: h } });
    // Zero digits of precision accepts a difference below 0.5, enough for the rounded offsets in
    // the table.
    for (const [key, value] of Object.entries(want)) expect(styleOf()[key]).toBeCloseTo(value, 0);
  });

  it('labels its box as a picture, greys it for a locked chapter, and asks for nothing without an address', () => {
    const { rerender } = render(<WebCardPicture uri={undefined} icon="Bath" desaturated label="Warm bath" />);
    const box = screen.getByLabelText('Warm bath');
    expect(box.props.role).toBe('img');
    expect(box.props.style).toMatchObject({ filter: 'grayscale(1)', opacity: 0.8, width: 100 });
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    rerender(<WebCardPicture uri="/documents/Bath" icon="Bath" desaturated={false} label="Warm bath" />);
    expect(screen.getByLabelText('Warm bath').props.style.filter).toBeUndefined();
    // The box already carries the label, so the img has an empty alt and is not announced a second
    // time.
    expect(loadedImg().props).toMatchObject({ src: '/documents/Bath', alt: '' });
  });
});
