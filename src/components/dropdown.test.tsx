import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp } from '../navigation/testing';
import { colors } from '../theme';
import { Dropdown } from './dropdown';

type Kind = { id: number; name: string };
const kinds: Kind[] = [
  { id: 1, name: 'Sick Leave' },
  { id: 2, name: 'Casual Leave' },
];

function Form({ mode, start }: { mode: 'dialog' | 'inline'; start: Kind | null }) {
  const [kind, setKind] = useState<Kind | null>(start);
  return (
    <Dropdown
      label="LEAVE TYPE"
      options={kinds}
      value={kind}
      labelOf={(k) => k.name}
      same={(k, v) => k.id === v?.id}
      onChange={setKind}
      placeholder="Pick one"
      mode={mode}
      testID="kind"
    />
  );
}

async function show(mode: 'dialog' | 'inline', start: Kind | null = null) {
  renderInApp(<Form mode={mode} start={start} />);
  await act(async () => {});
}

const box = () => screen.getByTestId('kind');
const key = (name: string) => ({ key: name, preventDefault: () => {} });

describe.each(['dialog', 'inline'] as const)('Dropdown (%s)', (mode) => {
  test('shows the placeholder, then the chosen entry, which the list marks', async () => {
    await show(mode);
    expect(screen.getByText('LEAVE TYPE')).toBeOnTheScreen();
    expect(box()).toHaveAccessibleName('LEAVE TYPE, Pick one');
    fireEvent.press(box());
    await act(async () => {});
    fireEvent.press(screen.getByTestId('kind-option-1'));
    await act(async () => {});
    expect(screen.queryByTestId('kind-option-0')).toBeNull();
    expect(box()).toHaveAccessibleName('LEAVE TYPE, Casual Leave');
    fireEvent.press(box());
    await act(async () => {});
    expect(screen.getByTestId('kind-option-1')).toBeChecked();
    expect(screen.getByTestId('kind-option-0')).not.toBeChecked();
  });

  test('Space chooses the entry it is on; the arrows move along the list and choose nothing', async () => {
    await show(mode, kinds[0]);
    fireEvent.press(box());
    await act(async () => {});
    expect(screen.getByTestId('kind-option-0')).toHaveProp('tabIndex', 0);
    expect(screen.getByTestId('kind-option-1')).toHaveProp('tabIndex', -1);
    fireEvent(screen.getByTestId('kind-option-0'), 'keyDown', key('ArrowDown'));
    await act(async () => {});
    expect(screen.getByTestId('kind-option-1')).toBeOnTheScreen();
    expect(box()).toHaveAccessibleName('LEAVE TYPE, Sick Leave');
    fireEvent(screen.getByTestId('kind-option-1'), 'keyDown', key(' '));
    await act(async () => {});
    expect(screen.queryByTestId('kind-option-1')).toBeNull();
    expect(box()).toHaveAccessibleName('LEAVE TYPE, Casual Leave');
  });

  test('finds the chosen entry by `same`, not by identity', async () => {
    await show(mode, { id: 1, name: 'an older copy' });
    expect(within(box()).getByText('Sick Leave')).toBeOnTheScreen();
  });
});

test('inline: the list opens under the box, and the box says it is expanded', async () => {
  await show('inline');
  fireEvent.press(box());
  expect(screen.getByTestId('kind-options')).toBeOnTheScreen();
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(box()).toBeExpanded();
  expect(box()).toHaveStyle({ borderColor: colors.accent });
  fireEvent.press(box());
  expect(screen.queryByTestId('kind-options')).toBeNull();
});

test('dialog: the list is a dialog titled by the caption', async () => {
  await show('dialog');
  fireEvent.press(box());
  await act(async () => {});
  expect(within(screen.getByTestId('dialog')).getByText('LEAVE TYPE')).toBeOnTheScreen();
});

test('with no entries it opens nothing; a message shows under the box', async () => {
  renderInApp(
    <Dropdown
      label="CLASS"
      options={[] as Kind[]}
      value={null}
      labelOf={(k) => k.name}
      onChange={() => {}}
      errorText="Choose one"
      mode="inline"
      testID="kind"
    />,
  );
  await act(async () => {});
  fireEvent.press(box());
  expect(screen.queryByTestId('kind-options')).toBeNull();
  expect(screen.getByText('Choose one')).toBeOnTheScreen();
  expect(box()).toHaveStyle({ borderColor: colors.error });
});

test('the entries may be given test ids of the form’s own', async () => {
  renderInApp(
    <Dropdown
      label="LEAVE TYPE"
      options={kinds}
      value={kinds[0]}
      labelOf={(k) => k.name}
      onChange={() => {}}
      mode="inline"
      testID="kind"
      optionTestID={(i) => `kind-${i}`}
    />,
  );
  await act(async () => {});
  fireEvent.press(box());
  expect(screen.getByTestId('kind-1')).toHaveAccessibleName('Casual Leave');
  expect(screen.queryByTestId('kind-option-1')).toBeNull();
});
