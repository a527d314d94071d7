// The leave type field of the application form: the chosen type, opening into a list below it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LeaveType } from '../../api/leave';
import { DecorativeIcon } from '../../components/ui';
import { colors, shapes } from '../../theme';

/**
 * The parent owns both the choice and the open flag. This component keeps no state, so a tap
 * changes nothing on screen until new props come back.
 */
type TypeDropdownProps = {
  types: readonly LeaveType[];
  /**
   * Has to be the very object from `types`, because the options compare by identity. Null means
   * nothing is chosen yet.
   */
  value: LeaveType | null;
  open: boolean;
  onToggle: () => void;
  /**
   * Choosing an option calls this alone and not `onToggle`, so closing the list after a choice is
   * up to the parent.
   */
  onChosen: (type: LeaveType) => void;
};

export function TypeDropdown({ types, value, open, onToggle, onChosen }: TypeDropdownProps) {
  // Null gives an empty text; the field keeps its height through `minHeight`.
  const name = value?.name ?? '';
  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={[styles.dropdown, open && styles.dropdownOpen]}
        accessibilityRole="button"
        accessibilityLabel={`${name}, leave type`}
        accessibilityState={{ expanded: open }}
        testID="leave-type"
      >
        <Text style={[styles.dropdownText, styles.grow]} numberOfLines={1}>
          {name}
        </Text>
        <DecorativeIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.muted}
        />
      </Pressable>
      {open && (
        <View style={styles.options} testID="leave-type-options">
          {types.map((t, i) => {
            // Compared by identity, not by name: of two types that share a name only the tapped
            // one is marked, while an equal copy from a later load would not be.
            const chosen = t === value;
            return (
              <Pressable
                key={i}
                onPress={() => onChosen(t)}
                style={({ pressed }) => [
                  styles.option,
                  chosen && styles.optionChosen,
                  pressed && styles.optionPressed,
                ]}
                accessibilityRole="button"
                accessibilityLabel={t.name}
                accessibilityState={{ selected: chosen }}
                testID={`leave-type-${i}`}
              >
                <Text style={[styles.dropdownText, styles.grow]}>{t.name}</Text>
                {chosen && <DecorativeIcon name="check" size={18} color={colors.accent} />}
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The options stand in the normal layout flow, so opening them pushes down whatever follows.
 * `overflow: 'hidden'` clips the row backgrounds to the rounded corners of the list.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: shapes.fieldPadding,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.fieldFill,
  },
  dropdownOpen: { borderColor: colors.accent },
  dropdownText: { fontSize: 14, color: colors.ink },
  options: {
    marginTop: 6,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: shapes.fieldPadding,
  },
  optionChosen: { backgroundColor: colors.paleBlue },
  optionPressed: { opacity: 0.8 },
});
