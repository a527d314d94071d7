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

test.each([
  [false, 0.4],
  [true, 1.2],
])('a field label, spaced %s', (spaced, letterSpacing) => {
  render(<FieldLabel text="REASON" spaced={spaced} />);
  expect(screen.getByText('REASON')).toHaveStyle({ fontSize: typeScale.caption, letterSpacing });
});
