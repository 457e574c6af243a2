/*
 * Checks that toasts asked for through toastMessage reach the rendered host, both those queued
 * before it mounts and those shown afterwards, and that a long one may wrap at the fixed text
 * size.
 */
import { act, render, screen } from '@testing-library/react-native';
import ToastHost from './ToastHost';
import { toastMessage } from './toastMessage';

it('shows, in order, the toasts asked for before the lazily loaded host was mounted', async () => {
  toastMessage.show('No connection');
  toastMessage.show('Please wait a moment', 'long');
  render(<ToastHost />);
  // The later toast replaces the earlier one in the single host.
  expect(await screen.findByText('Please wait a moment')).toBeTruthy();
  expect(screen.queryByText('No connection')).toBeNull();
  // The host promise has resolved by now, so this toast goes out in a microtask instead of waiting
  // for a mount.
  act(() => toastMessage.show('Saved'));
  expect(await screen.findByText('Saved')).toBeTruthy();
});

it('shows a long message whole, on as many lines as it needs', async () => {
  const message = 'Your pictures and sounds are still on their way. Give it a moment, then try again.';
  render(<ToastHost />);
  act(() => toastMessage.show(message));
  const text = await screen.findByText(message);
  expect(text.props.numberOfLines).toBeGreaterThan(1);
  expect(text.props.allowFontScaling).toBe(false);
});
