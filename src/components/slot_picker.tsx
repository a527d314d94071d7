/**
 * The teaching slots (class, section, subject) the upload forms post for, and the
 * dropdown that picks one.
 */
import { type ReactElement } from 'react';

import { type Slot } from '../api/plans';
import { TeacherApi } from '../api/teacher_api';
import { Dropdown } from './dropdown';

export { Slot } from '../api/plans';

/** The teacher's slots as the portal lists them. */
export const loadSlots = (): Promise<Slot[]> => TeacherApi.i.lessonSlots();

const SLOT_REQUIRED = 'Class aur subject chunein';

export function slotValidator(value: Slot | null): string | null {
  return value === null ? SLOT_REQUIRED : null;
}

type SlotDropdownProps = {
  slots: readonly Slot[];
  value: Slot | null;
  onChanged: (slot: Slot) => void;
  label: string;
  /** Shown under the dropdown once the form has been validated. */
  errorText?: string | null;
  testID?: string;
};

export function SlotDropdown({
  slots,
  value,
  onChanged,
  label,
  errorText,
  testID = 'slot-dropdown',
}: SlotDropdownProps): ReactElement {
  return (
    <Dropdown
      label={label}
      options={slots}
      value={value}
      labelOf={(slot) => slot.label}
      same={(slot, chosen) => slot.equals(chosen)}
      onChange={onChanged}
      placeholder="Select class & subject"
      errorText={errorText}
      accessibilityHint="Opens the list of your classes and subjects"
      testID={testID}
    />
  );
}
