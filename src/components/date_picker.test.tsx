import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { renderInApp } from '../navigation/testing';
import { colors } from '../theme';
import { clampDay, localMidnight, pickDate } from './date_picker';
import { DateField, dateBoxText } from './form_fields';

describe('dateBoxText', () => {
  test.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2024, 11, 31, 0, 0, 1), '2024-12-31'],
  ])('%s shows %s', (date, text) => {
    expect(dateBoxText(date)).toBe(text);
  });

  test('an impossible date shows nothing rather than NaN', () => {
    expect(dateBoxText(new Date('nope'))).toBe('');
  });
});

describe('clampDay', () => {
  const first = new Date(2025, 0, 10, 15, 30);
  const last = new Date(2025, 0, 20, 8, 0);
  test.each([
    [new Date(2025, 0, 5), new Date(2025, 0, 10)],
    [new Date(2025, 0, 10, 1), new Date(2025, 0, 10)],
    [new Date(2025, 0, 15, 12), new Date(2025, 0, 15)],
    [new Date(2025, 0, 20, 23), new Date(2025, 0, 20)],
    [new Date(2025, 1, 1), new Date(2025, 0, 20)],
  ])('%s becomes %s', (day, expected) => {
    expect(clampDay(day, first, last)).toEqual(expected);
  });

  test('localMidnight drops the time of day', () => {
    expect(localMidnight(new Date(2025, 4, 6, 13, 14, 15))).toEqual(new Date(2025, 4, 6));
  });
});

function Form({ initial }: { initial: Date }) {
  const [date, setDate] = useState(initial);
  return (
    <>
      <DateField label="DUE DATE" date={date} onPicked={setDate} testID="due" />
      <Text testID="picked-time">{String(date.getHours() * 60 + date.getMinutes())}</Text>
    </>
  );
}

// Under test the calendar has no size and draws no days, so days are typed into the
// picker's own entry field, in the app's year-month-day order.
async function typeDay(text: string) {
  fireEvent.changeText(screen.getByTestId('text-input-outlined'), text);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await act(async () => {});
}

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('DateField', () => {
  test('shows its label and date, and a confirmed day replaces the date at midnight', async () => {
    const initial = new Date();
    initial.setHours(10, 30);
    renderInApp(<Form initial={initial} />);
    expect(screen.getByText('DUE DATE')).toBeTruthy();
    expect(screen.getByText(dateBoxText(initial))).toBeTruthy();

    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    const target = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() + 20);
    await typeDay(ymd(target));

    expect(screen.getByText(dateBoxText(target))).toBeTruthy();
    expect(screen.getByTestId('picked-time').props.children).toBe('0');
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  });

  test('closing the picker keeps the date', async () => {
    const initial = new Date();
    renderInApp(<Form initial={initial} />);
    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await act(async () => {});
    expect(screen.getByText(dateBoxText(initial))).toBeTruthy();
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  });

  test.each([
    ['366 days back', -366],
    ['366 days ahead', 366],
  ])('a day %s is not accepted, and "Save" says why the date stayed', async (_what, days) => {
    const initial = new Date();
    renderInApp(<Form initial={initial} />);
    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    const now = new Date();
    await typeDay(ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)));
    expect(screen.getByText(dateBoxText(initial))).toBeTruthy();
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
    expect(
      screen.getByText(
        `The typed date was not taken: pick a day from ${ymd(first)} to ${ymd(last)}.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
  });

  test('a refused day typed, then a good one: the good one is taken without a word', async () => {
    const initial = new Date();
    renderInApp(<Form initial={initial} />);
    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    const now = new Date();
    fireEvent.changeText(
      screen.getByTestId('text-input-outlined'),
      ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 400)),
    );
    await act(async () => {});
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
    await typeDay(ymd(target));
    expect(screen.getByText(dateBoxText(target))).toBeTruthy();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});

describe('pickDate', () => {
  test('a second pick dismisses the first with null', async () => {
    renderInApp(<Text>host</Text>);
    const day = new Date(2025, 5, 10);
    let first: Promise<Date | null> = Promise.resolve(new Date());
    await act(async () => {
      first = pickDate({ initial: day, first: new Date(2025, 0, 1), last: new Date(2025, 11, 31) });
    });
    await act(async () => {
      void pickDate({ initial: day, first: new Date(2025, 0, 1), last: new Date(2025, 11, 31) });
    });
    await expect(first).resolves.toBeNull();
  });
});

describe('the look', () => {
  type Node = { props: { style?: unknown }; children: (Node | string)[] };
  const backgrounds = (node: Node, found = new Set<string>()): Set<string> => {
    const flat = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
    for (const s of flat)
      if (s && typeof s.backgroundColor === 'string') found.add(s.backgroundColor);
    for (const child of node.children) if (typeof child !== 'string') backgrounds(child, found);
    return found;
  };

  test('the picker is painted in the app’s colours, not the stock lavender', async () => {
    renderInApp(<Form initial={new Date()} />);
    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    const painted = backgrounds(screen.UNSAFE_root as unknown as Node);
    expect(painted).toContain(colors.white);
    expect(painted).not.toContain(MD3LightTheme.colors.elevation.level3);
    expect(painted).not.toContain(MD3LightTheme.colors.primaryContainer);
  });

  test('the typed entry and its messages write dates year-month-day', async () => {
    renderInApp(<Form initial={new Date()} />);
    fireEvent.press(screen.getByTestId('due'));
    await act(async () => {});
    expect(screen.getAllByText('YYYY-MM-DD').length).toBeGreaterThan(0);
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
    fireEvent.changeText(
      screen.getByTestId('text-input-outlined'),
      ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 400)),
    );
    await act(async () => {});
    expect(screen.getByText(new RegExp(`${ymd(first)}.*${ymd(last)}`))).toBeOnTheScreen();
  });
});
