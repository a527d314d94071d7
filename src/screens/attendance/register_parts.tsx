// The pieces of the class register: the date card and a student's row with its status letters.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type RosterRow as Row } from '../../api/attendance';
import { useChoiceKeys } from '../../components/choice_keys';
import { AppCard, AppText, Avatar, DecorativeIcon } from '../../components/ui';
import { colors, iconSize, space } from '../../theme';
import { dateTitle, rollText, STATUSES } from './attendance_logic';

export function DateCard({ date, onPress }: { date: Date; onPress: () => void }) {
  const title = dateTitle(date);
  return (
    <AppCard onPress={onPress} padding={space.ml} testID="date-card">
      <View style={styles.dateRow}>
        <View style={styles.dateIcon}>
          <DecorativeIcon name="calendar-month-outline" size={iconSize.m} color={colors.accent} />
        </View>
        <AppText variant="body" style={styles.fill} weight="heavy" testID="attendance-date">
          {title}
        </AppText>
        <AppText variant="note" weight="heavy" tone="accent">
          Badlein
        </AppText>
      </View>
    </AppCard>
  );
}

export const RosterRow = memo(function RosterRow({
  row,
  value,
  onChanged,
  disabled,
}: {
  row: Row;
  value: string;
  onChanged: (id: number, word: string) => void;
  disabled: boolean;
}) {
  const name = row.fullName;
  const id = row.id;
  return (
    <AppCard padding={space.md} testID="roster-row">
      <View style={styles.rowLine}>
        <Avatar name={name} size={36} />
        <View style={styles.grow}>
          <AppText variant="body" weight="heavy" numberOfLines={2}>
            {name}
          </AppText>
          <AppText variant="note" tone="muted" style={styles.roll} numberOfLines={1}>
            {rollText(row)}
          </AppText>
        </View>
        <StatusPicker
          value={value}
          onChanged={(word) => onChanged(id, word)}
          name={name}
          disabled={disabled}
        />
      </View>
    </AppCard>
  );
});

/** P, A and L: one of them chosen, read out with the student's name. */
function StatusPicker({
  value,
  onChanged,
  name,
  disabled = false,
}: {
  value: string;
  onChanged: (word: string) => void;
  name: string;
  disabled?: boolean;
}) {
  const keys = useChoiceKeys(
    STATUSES.length,
    STATUSES.findIndex((s) => s.word === value),
    (i) => {
      if (!disabled) onChanged(STATUSES[i].word);
    },
  );
  return (
    <View style={styles.picker} role="radiogroup" accessibilityLabel={`Status of ${name}`}>
      {STATUSES.map((s, i) => {
        const selected = s.word === value;
        return (
          <Pressable
            key={s.word}
            {...keys(i)}
            onPress={() => onChanged(s.word)}
            disabled={disabled}
            hitSlop={4}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            accessibilityLabel={`${s.letter}: ${s.label}, ${name}`}
            style={[
              styles.letterBox,
              selected
                ? { backgroundColor: s.background, borderColor: s.foreground, borderWidth: 1.4 }
                : styles.letterBoxOff,
            ]}
            testID={`mark-${s.letter}`}
          >
            <AppText
              variant="body"
              weight={selected ? 'black' : 'bold'}
              color={selected ? s.foreground : colors.muted}
            >
              {s.letter}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  fill: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  dateIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  roll: { marginTop: space.xxs },
  picker: { flexDirection: 'row', gap: space.s },
  letterBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBoxOff: {
    backgroundColor: colors.unchosenFill,
    borderColor: colors.hairline,
    borderWidth: 1,
  },
});
