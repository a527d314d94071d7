import { render, screen } from '@testing-library/react-native';

import { statusPairs, typeScale } from '../theme';
import { FieldLabel } from './field_label';
import { LabelValueRow } from './label_value_row';

test.each([
  [96, { width: 96 }, { flex: 1 }],
  [undefined, { flex: 1 }, { textAlign: 'right' as const }],
])('a row with label width %s lays out label and value', (labelWidth, label, value) => {
  render(<LabelValueRow label="Status" value="Submitted late" labelWidth={labelWidth} />);
  expect(screen.getByText('Status')).toHaveStyle(label);
  expect(screen.getByText('Submitted late')).toHaveStyle(value);
});

test('a row takes a value colour, weight and a divider', () => {
  render(
    <LabelValueRow
      label="Status"
      value="Late"
      valueColor={statusPairs.bad.foreground}
      strong
      divider
      testID="row"
    />,
  );
  expect(screen.getByText('Late')).toHaveStyle({
    color: statusPairs.bad.foreground,
    fontWeight: '800',
  });
  expect(screen.getByTestId('row')).toHaveStyle({ borderBottomWidth: 1 });
});

test('a flush row has no padding of its own but room either side of its divider', () => {
  render(<LabelValueRow label="Phone" value="—" spacing={11} divider testID="row" />);
  expect(screen.getByTestId('row')).toHaveStyle({
    paddingVertical: 0,
    paddingBottom: 11,
    marginBottom: 11,
    borderBottomWidth: 1,
  });
});

test('a flush row without a divider has no room under it', () => {
  render(<LabelValueRow label="Phone" value="—" spacing={11} testID="row" />);
  expect(screen.getByTestId('row')).toHaveStyle({ paddingVertical: 0 });
  expect(screen.getByTestId('row')).not.toHaveStyle({ paddingBottom: 11 });
  expect(screen.getByTestId('row')).not.toHaveStyle({ marginBottom: 11 });
});

test('a row has room above and below by default', () => {
  render(<LabelValueRow label="Phone" value="—" testID="row" />);
  expect(screen.getByTestId('row')).toHaveStyle({ paddingVertical: 7 });
});

test.each([
  [true, { paddingVertical: 0, paddingBottom: 11, marginBottom: 11, borderBottomWidth: 1 }],
  [false, { paddingVertical: 0, paddingBottom: 0, marginBottom: 0 }],
])('a spaced row, divided %s, keeps space only below its divider', (divider, style) => {
  render(
    <LabelValueRow label="Issued" value="2025-01-01" spacing={11} divider={divider} testID="row" />,
  );
  expect(screen.getByTestId('row')).toHaveStyle(style);
});

test('a row without spacing has room above and below', () => {
  render(<LabelValueRow label="Issued" value="2025-01-01" testID="row" />);
  expect(screen.getByTestId('row')).toHaveStyle({ paddingVertical: 7 });
});

test('a row on a dark panel takes its label colour and a value weight', () => {
  render(
    <LabelValueRow
      label="Bank"
      value="HBL"
      labelColor="rgba(255,255,255,0.72)"
      valueColor="#FFFFFF"
      valueWeight="700"
      strong
    />,
  );
  expect(screen.getByText('Bank')).toHaveStyle({ color: 'rgba(255,255,255,0.72)' });
  expect(screen.getByText('HBL')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
});

test.each([
  [false, 0.4],
  [true, 1.2],
])('a field label, spaced %s', (spaced, letterSpacing) => {
  render(<FieldLabel text="REASON" spaced={spaced} />);
  expect(screen.getByText('REASON')).toHaveStyle({ fontSize: typeScale.caption, letterSpacing });
});
