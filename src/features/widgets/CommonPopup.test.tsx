/*
 * Renders the popup frame and checks which parts its flags switch on, then checks the path string
 * of the bubble tail on its own. The frame cases go through the rendered tree, while the tail case
 * calls triangleClipPath directly, as it is a plain function of width and height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppText as Text } from './AppText';
import { CommonPopup } from './CommonPopup';
import { triangleClipPath } from './TriangleClipper';

describe('the popup frame', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('show-button flag %s: button shown %s', (flag, shown) => {
    const onTap = jest.fn();
    render(
      <CommonPopup child={<Text>Hello</Text>} buttonText="OK" onButtonTap={onTap} isShowButton={flag} />,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByLabelText('Mirel, smiling')).toBeTruthy();
    if (shown) {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(onTap).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  // The alpha is one byte: 0x4d is 77, and 77 / 255 gives 0.302; 0x1a is 26, which gives 0.102.
  it.each([
    [false, 'rgba(110, 110, 110, 0.302)'],
    [true, 'rgba(110, 110, 110, 0.102)'],
  ])('light shade %s tints the backdrop %s', (light, tint) => {
    const { toJSON } = render(<CommonPopup child={null} isLightShade={light} />);
    expect(JSON.stringify(toJSON())).toContain(tint);
  });

  it('keeps at least the given height for its box', () => {
    render(<CommonPopup child={<Text>Body</Text>} height={200} />);
    expect(StyleSheet.flatten(screen.getByTestId('popup-box').props.style).minHeight).toBe(200);
  });
});

describe('the bubble tail', () => {
  it.each([
    [40, 20, 'M0 20 Q20 10 10 0 L40 20 Z'],
    [28, 22, 'M0 22 Q14 11 7 0 L28 22 Z'],
  ])('%i x %i', (w, h, d) => {
    // The curve bends at half the width and height and ends at a quarter of the width: 40 by 20
    // gives 20 10, then 10 0.
    expect(triangleClipPath(w, h)).toBe(d);
  });
});
