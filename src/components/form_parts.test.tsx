import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInApp } from '../navigation/testing';
import { Dropdown } from './dropdown';
import { DateField } from './form_fields';
import { FormMessage } from './form_message';
import { TextFieldGroup } from './text_field_group';

test.each([
  [undefined, 'TITLE'],
  ['Reason', 'Reason'],
])('a text field group named %s is found as %s and takes typing', (name, found) => {
  const typed: string[] = [];
  render(
    <TextFieldGroup
      label="TITLE"
      accessibilityLabel={name}
      value=""
      onChangeText={(t) => typed.push(t)}
      testID="field"
    />,
  );
  expect(screen.getByText('TITLE')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(found), 'Algebra');
  expect(typed).toEqual(['Algebra']);
});

test.each([
  [null, 0],
  ['Title is required', 1],
])('a text field group with the rule message %s shows it under the field', (message, count) => {
  render(<TextFieldGroup label="TITLE" value="" onChangeText={() => {}} errorText={message} />);
  expect(screen.queryAllByText('Title is required')).toHaveLength(count);
});

test.each([
  [false, 0.4],
  [true, 1.2],
])('a text field group, spaced %s, sets its caption %s apart', (spaced, letterSpacing) => {
  render(<TextFieldGroup label="NEW PASSWORD" spaced={spaced} value="" onChangeText={() => {}} />);
  expect(screen.getByText('NEW PASSWORD')).toHaveStyle({ letterSpacing });
});

test.each([
  [3, 84],
  [4, 104],
])('a text field group of %s lines is a box %s high, typed from the top', (lines, minHeight) => {
  render(<TextFieldGroup label="DETAILS" lines={lines} value="" onChangeText={() => {}} />);
  const box = screen.getByLabelText('DETAILS');
  expect(box).toHaveStyle({ textAlignVertical: 'top' });
  // Paper sets the height on a view around the input.
  const heights: unknown[] = [];
  for (let up = box.parent; up; up = up.parent) {
    heights.push(StyleSheet.flatten(up.props.style)?.minHeight);
  }
  expect(heights).toContain(minHeight);
  expect(box.props.multiline).toBe(true);
  expect(box.props.numberOfLines).toBe(lines);
});

test('a one-line text field group is not a box', () => {
  render(<TextFieldGroup label="TITLE" value="" onChangeText={() => {}} />);
  expect(screen.getByLabelText('TITLE').props.multiline).toBeFalsy();
});

test.each([
  [false, undefined],
  [true, '#FDECEB'],
])('a form message, boxed %s, is an alert', (boxed, background) => {
  render(<FormMessage text="Network error" testID="send-error" boxed={boxed} />);
  const message = screen.getByTestId('send-error');
  expect(message).toHaveTextContent('Network error');
  expect(message.props.accessibilityRole).toBe('alert');
  // The message's row: the nearest host View above its text.
  let row = message.parent;
  while (row && row.type !== 'View') row = row.parent;
  expect(StyleSheet.flatten(row?.props.style)?.backgroundColor).toBe(background);
});

test.each([
  [
    'date',
    <DateField key="d" label="FROM" date={new Date(2026, 2, 9)} onPicked={() => {}} testID="box" />,
    10,
  ],
  [
    'dropdown',
    <Dropdown
      key="t"
      label="LEAVE TYPE"
      options={['Sick']}
      value={null}
      labelOf={(t) => t}
      onChange={() => {}}
      testID="box"
    />,
    8,
  ],
])('the %s box is drawn like a text field, under its caption', async (_kind, field, gap) => {
  renderInApp(field);
  await act(async () => {});
  expect(screen.getByText(/^(FROM|LEAVE TYPE)$/)).toBeOnTheScreen();
  expect(screen.getByTestId('box')).toHaveStyle({
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: '#E7EAF2',
    backgroundColor: '#FBFCFE',
    gap,
  });
});
