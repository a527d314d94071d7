import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PageTabs, type PageTab } from './page_tabs';

function Page({ name, built }: { name: string; built: (name: string) => void }) {
  useEffect(() => built(name), [name, built]);
  return <Text>{`${name} page`}</Text>;
}

function show(initialKey?: string) {
  const built = jest.fn();
  const tabs: PageTab[] = [
    {
      key: 'mine',
      title: 'My Leave',
      testID: 'tab-mine',
      render: () => <Page name="mine" built={built} />,
    },
    {
      key: 'theirs',
      title: 'Students',
      testID: 'tab-theirs',
      render: () => <Page name="theirs" built={built} />,
    },
  ];
  render(<PageTabs tabs={tabs} initialKey={initialKey} />);
  return built;
}

test('opens on the first tab and builds only it', async () => {
  const built = show();
  await act(async () => {});
  expect(screen.getByRole('tab', { name: 'My Leave' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Students' })).not.toBeSelected();
  expect(built.mock.calls).toEqual([['mine']]);
  expect(screen.queryByText('theirs page')).toBeNull();
});

test('opens on the tab asked for', async () => {
  const built = show('theirs');
  await act(async () => {});
  expect(screen.getByRole('tab', { name: 'Students' })).toBeSelected();
  expect(built.mock.calls).toEqual([['theirs']]);
});

test('switching drops the page left and builds the chosen one anew each time', async () => {
  const built = show();
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
  await act(async () => {});
  expect(screen.queryByText('mine page')).toBeNull();
  expect(screen.getByText('theirs page')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'My Leave' }));
  await act(async () => {});
  expect(built.mock.calls).toEqual([['mine'], ['theirs'], ['mine']]);
});

test('each label is drawn twice to fade, and read once', async () => {
  show();
  await act(async () => {});
  expect(screen.getAllByText('Students', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getAllByText('Students')).toHaveLength(1);
  expect(screen.getAllByText('My Leave')).toHaveLength(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
  await act(async () => {});
  expect(screen.getAllByText('Students')).toHaveLength(1);
  expect(screen.getAllByText('My Leave')).toHaveLength(1);
});
