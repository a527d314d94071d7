import { act, screen } from '@testing-library/react-native';
import { type GestureResponderEvent, Text } from 'react-native';

import {
  afterTransition,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  noteTap,
  resetTapGuard,
  swallowsTap,
  tapClock,
} from './tap_guard';
import { pushDrawn, renderInApp, stackRoutes } from './testing';

let now = 1_000;
beforeEach(() => {
  now = 1_000;
  jest.spyOn(tapClock, 'now').mockImplementation(() => now);
  resetTapGuard();
});
afterEach(() => jest.restoreAllMocks());

describe('the double-tap rule', () => {
  test.each([
    ['the same point, soon after', 0, 0, 150, true],
    ['a point within the slop', DOUBLE_TAP_SLOP - 1, 0, 150, true],
    ['a point beyond the slop', DOUBLE_TAP_SLOP + 20, 0, 150, false],
    ['the same point, once the moment has passed', 0, 0, DOUBLE_TAP_MS + 1, false],
  ])(
    'after a tap opened a page, a tap at %s is swallowed: %s',
    (_case, dx, dy, later, swallowed) => {
      noteTap(200, 40);
      now += 80;
      afterTransition();
      now += later;
      expect(swallowsTap(200 + dx, 40 + dy)).toBe(swallowed);
    },
  );

  test('a change that no recent tap caused (a load finishing) guards nothing', () => {
    noteTap(200, 40);
    now += DOUBLE_TAP_MS + 200;
    afterTransition();
    now += 50;
    expect(swallowsTap(200, 40)).toBe(false);
  });

  test('with no change at all, a quick second tap goes through', () => {
    noteTap(200, 40);
    now += 100;
    expect(swallowsTap(200, 40)).toBe(false);
  });
});

describe('on Android the guard takes the second touch before any pressable', () => {
  function Root() {
    return <Text>root page</Text>;
  }
  const touchAt = (x: number, y: number) =>
    ({ nativeEvent: { pageX: x, pageY: y } }) as unknown as GestureResponderEvent;

  test('the tap that pushed a page goes through; its repeat on the new page does not', () => {
    renderInApp(<Root />);
    const capture = screen.getByTestId('tap-guard').props.onStartShouldSetResponderCapture as (
      e: GestureResponderEvent,
    ) => boolean;

    expect(capture(touchAt(350, 40))).toBe(false);
    act(() => {
      void pushDrawn(() => <Text>notifications page</Text>);
    });
    expect(stackRoutes()).toEqual(['Root', 'Drawn']);
    now += 120;
    expect(capture(touchAt(352, 44))).toBe(true);
    // Elsewhere on the page, at once, a tap is a tap.
    expect(capture(touchAt(40, 600))).toBe(false);
  });
});
