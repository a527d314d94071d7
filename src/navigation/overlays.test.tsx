import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pickDate } from '../components/date_picker';
import { showDialog } from './dialogs';
import { closeAllOverlays, openOverlayCount } from './overlays';
import { pressAndroidBack, pushDrawn, renderInApp, stackRoutes } from './testing';

function Root() {
  return <Text>root page</Text>;
}

function openPage() {
  act(() => {
    void pushDrawn(() => <Text>homework page</Text>);
  });
  expect(stackRoutes()).toEqual(['Root', 'Drawn']);
}

test.each([
  ['a question', { label: 'Delete?', dismissable: true }],
  ['a dialog a tap outside does not close', { label: 'Downloading', dismissable: false }],
])('Android back closes %s first, the page only on the next back', async (_case, options) => {
  renderInApp(<Root />);
  openPage();
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showDialog<boolean>(
      (close) => <Text onPress={() => close(true)}>Delete</Text>,
      options,
    );
  });
  expect(screen.getByText('Delete')).toBeOnTheScreen();

  pressAndroidBack();
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('Delete')).toBeNull();
  expect(stackRoutes()).toEqual(['Root', 'Drawn']);
  expect(openOverlayCount()).toBe(0);

  pressAndroidBack();
  expect(stackRoutes()).toEqual(['Root']);
});

test('closing everything closes the dialog and the date picker as dismissed', async () => {
  renderInApp(<Root />);
  let answer!: Promise<boolean | undefined>;
  let day!: Promise<Date | null>;
  act(() => {
    answer = showDialog<boolean>((close) => <Text onPress={() => close(true)}>Delete</Text>, {
      label: 'Delete?',
    });
    day = pickDate({
      initial: new Date(2026, 0, 5),
      first: new Date(2025, 0, 1),
      last: new Date(2026, 11, 31),
    });
  });
  expect(openOverlayCount()).toBe(2);
  await act(async () => closeAllOverlays());
  await expect(answer).resolves.toBeUndefined();
  await expect(day).resolves.toBeNull();
  expect(openOverlayCount()).toBe(0);
  expect(screen.queryByText('Delete')).toBeNull();
  fireEvent.press(screen.getByText('root page'));
});
