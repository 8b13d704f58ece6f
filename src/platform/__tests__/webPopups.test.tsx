import { act, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '../alert.web';
import { showToast, ToastHost } from '../toast.web';

// The toast library records what it was asked to show.
const mockShown: { text1?: string }[] = [];
jest.mock('react-native-toast-message', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  const { Text } = require('react-native');
  const Toast = () => <Text testID="toast-host" />;
  Toast.show = (options: { text1?: string }) => mockShown.push(options);
  return { __esModule: true, default: Toast, InfoToast: () => null };
});

// The drawn alert is out of reach, as when a deploy replaced its chunk.
jest.mock('../AlertBox', () => {
  throw new Error('chunk gone');
});

test('a toast asked for before its library is loaded is shown once the library is there', async () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('toast-host')).toBeNull();
  act(() => showToast('This level is locked'));
  await screen.findByTestId('toast-host');
  expect(mockShown.map((t) => t.text1)).toEqual(['This level is locked']);
  act(() => showToast('Saved'));
  expect(mockShown.map((t) => t.text1)).toEqual(['This level is locked', 'Saved']);
});

describe('an alert whose drawing cannot be fetched', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['confirmed', true, 'YES'],
    ['refused', false, 'Cancel'],
  ])("is asked by the browser's own dialog; %s, it runs that button", async (_, answer, button) => {
    const confirm = jest.fn(() => answer);
    Object.assign(window, { confirm });
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Exit', 'Are you sure you want to exit this app', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'YES', onPress: () => pressed.push('YES') },
      ]),
    );
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith('Exit\n\nAre you sure you want to exit this app');
    expect(pressed).toEqual([button]);
  });
});
