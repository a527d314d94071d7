/*
 * Follows a teaching slot from the raw portal record to the form: reading and comparing slots,
 * loading the list, validating the choice, and picking one in the dropdown. One record builder
 * feeds nearly all the cases, with single fields overridden to show what each one affects. The
 * slot's key, made of its three ids, is the thread through the tests: equality rests on it, and so
 * does finding the chosen slot among the offered ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';

import { ApiClient, ApiException } from '../api/api_client';
import { type Slot } from '../api/plans';
import { TeacherApi, type JsonMap } from '../api/teacher_api';
import { renderInApp } from '../navigation/testing';
import { readSlot } from '../api/plans';
import { SlotDropdown, loadSlots, slotValidator } from './slot_picker';

/**
 * Overrides are spread last, so they win: `record({ subject_id: 3 })` changes only the subject and
 * its slot gets the key 7-2-3.
 */
const record = (over: JsonMap = {}): JsonMap => ({
  class_id: 7,
  section_id: 2,
  subject_id: 15,
  class_name: 'Class 7',
  section_name: 'A',
  subject_name: 'Maths',
  ...over,
});

// The spies sit on shared instances, so without restoring them one test's stubbed reply would leak
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('Slot', () => {
  // Ids may arrive as numbers or padded numeric strings, and anything unreadable becomes 0, as
  // 'seven' and null do in '0-2-0'. Names are turned into text and joined with fixed separators,
  // so the empty record still yields '  — ' and an empty section leaves two spaces before the
  // dash.
  test.each([
    [record(), '7-2-15', 'Class 7 A — Maths'],
    [record({ class_id: '7', section_id: ' 2 ', subject_id: '15' }), '7-2-15', 'Class 7 A — Maths'],
    [{}, '0-0-0', '  — '],
    [record({ section_name: '' }), '7-2-15', 'Class 7  — Maths'],
    [record({ class_id: 'seven', subject_id: null }), '0-2-0', 'Class 7 A — Maths'],
    [record({ class_name: 9, subject_name: true }), '7-2-15', '9 A — true'],
  ])('%j has key %s and label %s', (m, key, label) => {
    const slot = readSlot(m);
    expect(slot.key).toBe(key);
    expect(slot.label).toBe(label);
  });

  // Names play no part in equality. The last row guards the separators: 1, 23, 15 and 12, 3, 15
  // would both read 12315 if the ids were simply run together, but 1-23-15 and 12-3-15 differ.
  test.each([
    [record(), record({ class_id: '7' }), true],
    [record(), record({ class_name: 'Seven', subject_name: 'Algebra' }), true],
    [record(), record({ subject_id: 16 }), false],
    [record({ class_id: 1, section_id: 23 }), record({ class_id: 12, section_id: 3 }), false],
  ])('%j equals %j: %s', (a, b, same) => {
    expect(readSlot(a).equals(readSlot(b))).toBe(same);
  });

  test('is never equal to a non-slot with the same key', () => {
    const slot = readSlot(record());
    expect(slot.equals({ key: '7-2-15' })).toBe(false);
    expect(slot.equals('7-2-15')).toBe(false);
    expect(slot.equals(null)).toBe(false);
  });

  test('any record gives a slot whose key is three whole numbers', () => {
    fc.assert(
      fc.property(fc.anything(), (m) => {
        const slot = readSlot(m as JsonMap);
        // Each id may carry its own minus sign, hence the optional second dash after each
        // separator. The fixed seed repeats the same 200 inputs on every run, so a failure can be
        // reproduced.
        expect(slot.key).toMatch(/^-?\d+--?\d+--?\d+$/);
        expect(typeof slot.label).toBe('string');
      }),
      { seed: 1234, numRuns: 200 },
    );
  });
});

describe('loadSlots', () => {
  test('one slot per record in the order received, duplicates kept', async () => {
    // Stubbing the HTTP client, not `lessonSlots`, makes this case run the real reading of
    // records; the two cases below stub `lessonSlots` itself.
    jest
      .spyOn(ApiClient.instance, 'post')
      .mockResolvedValue({ data: [record({ subject_id: 3 }), record(), record()] });
    const slots = await loadSlots();
    expect(slots.map((s) => s.key)).toEqual(['7-2-3', '7-2-15', '7-2-15']);
    expect(slots[1].equals(slots[2])).toBe(true);
  });

  test('an empty list gives no slots', async () => {
    jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue([]);
    await expect(loadSlots()).resolves.toEqual([]);
  });

  test("the portal's failure passes through unchanged", async () => {
    const failure = new ApiException('No slots for you.');
    jest.spyOn(TeacherApi.i, 'lessonSlots').mockRejectedValue(failure);
    await expect(loadSlots()).rejects.toBe(failure);
  });
});

describe('slotValidator', () => {
  // Only null counts as unchosen: a slot read from an empty record, with the key 0-0-0, still
  // passes.
  test.each([
    [null, 'Class aur subject chunein'],
    [readSlot(record()), null],
    [readSlot({}), null],
  ])('%j gives %j', (value, message) => {
    expect(slotValidator(value)).toBe(message);
  });
});

const slots = [
  readSlot(record()),
  readSlot(record({ class_name: 'Class 8', class_id: 8, subject_name: 'Science' })),
];

/**
 * The dropdown keeps no choice of its own, so this owner stores what `onChanged` reports and
 * passes it back as `value`; without it the picked label would never appear.
 */
function Form({ errorText }: { errorText?: string | null }) {
  const [slot, setSlot] = useState<Slot | null>(null);
  return (
    <SlotDropdown
      slots={slots}
      value={slot}
      onChanged={setSlot}
      label="CLASS & SUBJECT"
      errorText={errorText}
      testID="slot"
    />
  );
}

describe('SlotDropdown', () => {
  test('lists every slot by label and shows the chosen one', async () => {
    renderInApp(<Form />);
    expect(screen.getByText('CLASS & SUBJECT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot'));
    await act(async () => {});
    expect(screen.getByTestId('slot-option-0')).toBeTruthy();
    expect(screen.getByText('Class 8 A — Science')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-option-1'));
    await act(async () => {});
    expect(screen.queryByTestId('slot-option-0')).toBeNull();
    expect(screen.getByLabelText('CLASS & SUBJECT, Class 8 A — Science')).toBeTruthy();
  });

  test.each([
    ['Class aur subject chunein', 1],
    [null, 0],
  ])('given the message %j it shows it %i times', (message, times) => {
    renderInApp(<Form errorText={message} />);
    expect(screen.queryAllByText('Class aur subject chunein')).toHaveLength(times);
  });

  // The value is a separate object with an old class name and a string id, yet its key 8-2-15
  // matches the second offered slot. The label shown comes from the offered slot, not from the
  // value.
  test('finds its value among the offered slots by ids', () => {
    renderInApp(
      <SlotDropdown
        slots={slots}
        value={readSlot(record({ class_name: 'stale name', class_id: '8' }))}
        onChanged={() => {}}
        label="CLASS & SUBJECT"
      />,
    );
    expect(screen.getByText('Class 8 A — Science')).toBeTruthy();
  });
});
