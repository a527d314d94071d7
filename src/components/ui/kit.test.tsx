import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme';
import {
  AppButton,
  AppText,
  AttachmentLink,
  FloatingButton,
  IconAction,
  statusTone,
  Tag,
} from './index';

// The expected looks are written out as the designer's figures, not read back from the theme.
const INK = '#111A35';
const MUTED = '#5F6780';
const ACCENT = '#3155C9';
const WHITE = '#FFFFFF';
const NAVY = '#0B1738';
const ERROR = '#C23A3A';
const GOOD = '#1C7A4C';

describe('AppText', () => {
  test.each([
    ['heading', {}, { fontSize: 15, fontWeight: '800', color: INK }],
    ['body', {}, { fontSize: 14, fontWeight: '400', color: INK }],
    ['caption', { tone: 'muted' as const }, { fontSize: 11, fontWeight: '400', color: MUTED }],
    ['figure', { weight: 'black' as const }, { fontSize: 22, fontWeight: '900', color: INK }],
    [
      'label',
      { weight: 'bold' as const, tone: 'accent' as const },
      { fontSize: 12.5, color: ACCENT },
    ],
    ['compact', { paragraph: true }, { fontSize: 13, lineHeight: 20 }],
    ['detail', { paragraph: true }, { fontSize: 13.5, lineHeight: 20 }],
    ['caption', { spaced: 'wider' as const }, { letterSpacing: 1.2 }],
  ] as const)('%s %j is drawn as %j', (variant, props, look) => {
    render(
      <AppText variant={variant} {...props}>
        Words
      </AppText>,
    );
    expect(screen.getByText('Words')).toHaveStyle(look);
  });

  test('a worked-out colour wins over the tone, and layout styles are kept', () => {
    render(
      <AppText variant="note" tone="muted" color={GOOD} style={{ marginTop: 3 }}>
        Paid
      </AppText>,
    );
    expect(screen.getByText('Paid')).toHaveStyle({ color: GOOD, marginTop: 3, fontSize: 12 });
  });

  test('two texts of one look share one style object', () => {
    render(
      <>
        <AppText variant="heading">One</AppText>
        <AppText variant="heading">Two</AppText>
      </>,
    );
    const [a] = [screen.getByText('One').props.style].flat();
    const [b] = [screen.getByText('Two').props.style].flat();
    expect(a).toBe(b);
  });
});

/** The nearest drawn view around `element`: the button's frame around its pressable. */
type Host = ReturnType<typeof screen.getByTestId>;

function hostAbove(element: Host): Host | null {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('AppButton variants', () => {
  test.each([
    ['filled', 'primary', NAVY, WHITE],
    ['filled', 'good', GOOD, WHITE],
    ['outlined', 'primary', 'transparent', NAVY],
    ['outlined', 'danger', 'transparent', ERROR],
    ['text', 'primary', 'transparent', ACCENT],
  ] as const)('%s %s: fill %s, label %s', (variant, tone, fill, ink) => {
    render(<AppButton label="Go" variant={variant} tone={tone} onPress={() => {}} testID="b" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    expect(hostAbove(screen.getByTestId('b'))).toHaveStyle({ backgroundColor: fill });
  });

  test('a button named beyond its label still holds the label, and is disabled while busy', () => {
    const press = jest.fn();
    render(
      <AppButton
        label="Approve"
        tone="good"
        busy
        onPress={press}
        accessibilityLabel="Approve leave of Ali Raza"
        testID="approve"
      />,
    );
    const button = screen.getByRole('button', { name: 'Approve leave of Ali Raza' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('approve-spinner')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
  });
});

describe('IconAction', () => {
  test('is a named button that answers a tap, and none while busy', () => {
    const press = jest.fn();
    const { rerender } = render(
      <IconAction icon="delete-outline" accessibilityLabel="Delete note" onPress={press} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    expect(press).toHaveBeenCalledTimes(1);
    rerender(
      <IconAction icon="delete-outline" accessibilityLabel="Delete note" onPress={press} busy />,
    );
    expect(screen.getByRole('button', { name: 'Delete note' })).toBeDisabled();
  });
});

describe('AttachmentLink', () => {
  test('shows the file name in the accent colour and downloads on a tap', () => {
    const open = jest.fn();
    render(
      <AttachmentLink
        label="worksheet.pdf"
        accessibilityLabel="worksheet.pdf, download"
        onPress={open}
      />,
    );
    expect(screen.getByText('worksheet.pdf')).toHaveStyle({ color: ACCENT, fontWeight: '700' });
    fireEvent.press(screen.getByRole('button', { name: 'worksheet.pdf, download' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('FloatingButton', () => {
  test('is a button named by its label', () => {
    const press = jest.fn();
    render(
      <PaperProvider theme={AppTheme.build()}>
        <FloatingButton label="Leave Apply" onPress={press} testID="fab" />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave Apply' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('Tag', () => {
  test.each([
    ['APPROVED', statusTone('approved'), GOOD],
    ['REJECTED', statusTone('Rejected'), ERROR],
    ['PENDING', statusTone('pending'), '#B57A13'],
    ['P1', 'neutral' as const, ACCENT],
    ['74%', { background: '#FDECEB', foreground: ERROR }, ERROR],
  ])('%s in its tone', (label, tone, foreground) => {
    render(<Tag label={label} tone={tone} />);
    expect(screen.getByText(label)).toHaveStyle({ color: foreground, fontSize: 9.5 });
  });
});
