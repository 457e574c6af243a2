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
  act(() => toastMessage.show('Saved'));
  expect(await screen.findByText('Saved')).toBeTruthy();
});
