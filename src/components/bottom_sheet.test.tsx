import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../navigation/testing';
import { BottomSheet } from './bottom_sheet';

function show(onClose: () => void, title?: string) {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <BottomSheet label="Apply for Leave" title={title} onClose={onClose} testID="sheet">
        <Text>inside</Text>
      </BottomSheet>
    </SafeAreaProvider>,
  );
}

test('shows its title as a heading and its content', () => {
  show(() => {}, 'Apply for Leave');
  expect(screen.getByRole('header', { name: 'Apply for Leave' })).toBeOnTheScreen();
  expect(screen.getByText('inside')).toBeOnTheScreen();
});

test('without a title it draws none', () => {
  show(() => {});
  expect(screen.queryByRole('header')).toBeNull();
});

test('a tap beside it closes it; the dimmed page is no control for a screen reader', () => {
  const onClose = jest.fn();
  show(onClose);
  expect(screen.queryByTestId('sheet-scrim')).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the back key closes it', () => {
  const onClose = jest.fn();
  show(onClose);
  const modal = screen.UNSAFE_getByProps({ 'aria-label': 'Apply for Leave' });
  act(() => modal.props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
});
