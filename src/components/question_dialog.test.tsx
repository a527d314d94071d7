/*
 * Opens the question dialog over a rendered page and checks both what it shows and what its
 * promise answers. A shared helper asks the question and hands back a getter for the pending
 * promise, so a test can press a button first and await the answer afterwards. The yes-or-no
 * question is covered first, then its colours and sizes, and last the variant with a text box,
 * which answers text instead of a boolean.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../navigation/testing';
import { colors, typeScale } from '../theme';
import { askQuestion, type Question } from './question_dialog';

const logout: Question = {
  title: 'Log out?',
  message: 'You will need to sign in again.',
  confirmLabel: 'Logout',
  danger: true,
  testID: 'logout',
};

/**
 * The page is rendered before the question is asked, and the empty async `act` after each step
 * lets pending promises and state updates settle, so the dialog can be queried as soon as this
 * helper resolves.
 */
async function ask<T>(question: () => Promise<T>) {
  renderInApp(<Text>page</Text>);
  await act(async () => {});
  let answer: Promise<T> | undefined;
  act(() => {
    answer = question();
  });
  await act(async () => {});
  // A function is returned, not the promise itself: an async function adopts a promise it returns,
  // so `await ask(…)` would wait for an answer that only a later button press can give, and the
  // test would hang.
  return () => answer!;
}

describe('askQuestion', () => {
  test.each([
    ['logout-confirm', true],
    ['logout-cancel', false],
  ])('%s answers %s', async (button, expected) => {
    const answer = await ask(() => askQuestion(logout));
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need to sign in again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    expect(await answer()).toBe(expected);
    expect(screen.queryByText('Log out?')).toBeNull();
  });

  test('a question that cannot be taken back has its answer in red, others in accent', async () => {
    await ask(() => askQuestion(logout));
    expect(screen.getByText('Logout')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: colors.accent });
  });

  test('a plain question has its answer in accent', async () => {
    // Only `danger` decides the colour, so the spread keeps everything else from `logout` the
    // same.
    await ask(() => askQuestion({ ...logout, danger: false, confirmLabel: 'Go on' }));
    expect(screen.getByText('Go on')).toHaveStyle({ color: colors.accent });
  });

  test('by default the title is title-sized, the sentence ink, Cancel accent, the answer plain', async () => {
    await ask(() => askQuestion(logout));
    expect(screen.getByText('Log out?')).toHaveStyle({ fontSize: typeScale.title });
    expect(screen.getByText('You will need to sign in again.')).toHaveStyle({ color: colors.ink });
    expect(screen.getByText('Logout')).not.toHaveStyle({ fontWeight: '800' });
    expect(screen.getByTestId('logout-confirm')).toBeOnTheScreen();
  });

  test('the look can take a title size, a muted sentence and Cancel, a bold answer and an id', async () => {
    await ask(() =>
      askQuestion({
        ...logout,
        titleSize: 24,
        mutedMessage: true,
        mutedCancel: true,
        boldConfirm: true,
        confirmTestID: 'logout-go',
      }),
    );
    expect(screen.getByText('Log out?')).toHaveStyle({ fontSize: 24 });
    expect(screen.getByText('You will need to sign in again.')).toHaveStyle({
      color: colors.muted,
      fontSize: typeScale.body,
    });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: colors.muted });
    expect(screen.getByText('Logout')).toHaveStyle({ fontWeight: '800', color: colors.error });
    expect(screen.getByTestId('logout-go')).toBeOnTheScreen();
    // `confirmTestID` takes the place of the default id, so `logout-confirm` must no longer find a
    // button.
    expect(screen.queryByTestId('logout-confirm')).toBeNull();
  });

  const reset = {
    title: 'Password bhool gaye?',
    message: 'Enter your email — the reset link will be sent there.',
    confirmLabel: 'Bhejein',
    testID: 'reset',
    field: { accessibilityLabel: 'Email', testID: 'reset-email' },
  };

  test('with a field it answers the typed text, trimmed', async () => {
    const answer = await ask(() => askQuestion(reset));
    fireEvent.changeText(screen.getByTestId('reset-email'), '  a@b.pk ');
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await act(async () => {});
    expect(await answer()).toBe('a@b.pk');
  });

  // Cancel closes the text question with no value, so typed text is discarded and the result is
  // undefined even for an empty box. That keeps it distinct from confirming an empty box, which
  // gives ''.
  test.each([
    ['typed', 'a@b.pk'],
    ['empty', ''],
  ])('with a field, Cancel answers nothing (%s)', async (_case, typed) => {
    const answer = await ask(() => askQuestion(reset));
    fireEvent.changeText(screen.getByTestId('reset-email'), typed);
    fireEvent.press(screen.getByTestId('reset-cancel'));
    await act(async () => {});
    expect(await answer()).toBeUndefined();
  });

  test('with a field left empty, the answer is the empty text', async () => {
    const answer = await ask(() => askQuestion(reset));
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await act(async () => {});
    expect(await answer()).toBe('');
  });
});
