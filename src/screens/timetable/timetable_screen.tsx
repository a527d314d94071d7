import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TeacherApi } from '../../api/teacher_api';
import { type Timetable, type TimetableEntry } from '../../api/timetable';
import {
  accessibleName,
  AppCard,
  AppText,
  AsyncView,
  DecorativeIcon,
  EmptyView,
} from '../../components/ui';
import { colors, iconSize, space } from '../../theme';
import { formatTime } from '../home/home_logic';
import { PageHeading, PageTitle } from '../../components/page_title';
import { classDotSection } from '../../format/labels';
import { DAYS, entriesOfDay, entryTitle, firstDay } from './timetable_logic';

type Clock = () => Date;
const systemClock: Clock = () => new Date();

/** The weekly timetable, one school day at a time; a tab, or a page of its own. */
export function TimetableScreen({
  standalone = false,
  clock = systemClock,
}: {
  standalone?: boolean;
  clock?: Clock;
}) {
  return (
    <>
      {standalone && <PageTitle title="Timetable" />}
      <AsyncView
        loader={() => TeacherApi.i.timetable()}
        render={(data) => <TimetableBody timetable={data} clock={clock} />}
        testID="timetable"
      />
    </>
  );
}

function TimetableBody({ timetable, clock }: { timetable: Timetable; clock: Clock }) {
  // Created anew with every load, so a reload starts again on today's day.
  const [day, setDay] = useState(() => firstDay(clock()));
  const entries = entriesOfDay(timetable, day);

  return (
    <View>
      <PageHeading title="Timetable" line="Your weekly teaching schedule" />

      <View style={styles.strip} accessibilityRole="tablist">
        {DAYS.map((d) => {
          const selected = d.name === day;
          return (
            <Pressable
              key={d.name}
              onPress={() => setDay(d.name)}
              style={[styles.dayChip, selected && styles.dayChipSelected]}
              accessibilityRole="tab"
              accessibilityLabel={accessibleName([d.short], d.name)}
              aria-selected={selected}
              testID={`day-${d.short}`}
            >
              <AppText variant="small" weight="heavy" tone={selected ? 'white' : 'ink'}>
                {d.short}
              </AppText>
            </Pressable>
          );
        })}
      </View>

      {entries.length === 0 ? (
        <AppCard>
          <EmptyView message="No periods on this day." icon="calendar-remove-outline" />
        </AppCard>
      ) : (
        <View style={styles.stack}>
          {entries.map((e, i) => (
            <EntryCard key={i} entry={e} />
          ))}
        </View>
      )}
    </View>
  );
}

function EntryCard({ entry }: { entry: TimetableEntry }) {
  const brk = entry.isBreak;
  return (
    <AppCard
      color={brk ? colors.fieldFill : colors.white}
      testID={brk ? 'break-card' : 'entry-card'}
    >
      <View style={styles.topLine}>
        <AppText variant="caption" weight="heavy" tone="accent" spaced="wide">
          {entry.periodLabel.toUpperCase()}
        </AppText>
        <View style={styles.timeBox}>
          <DecorativeIcon name="clock-outline" size={iconSize.xs} color={colors.muted} />
          <AppText variant="small" weight="semibold" tone="muted">
            {formatTime(entry.startTime)} — {formatTime(entry.endTime)}
          </AppText>
        </View>
      </View>
      <View style={styles.titleRow}>
        {brk && <DecorativeIcon name="coffee-outline" size={iconSize.sm} color={colors.muted} />}
        <AppText variant="heading" tone={brk ? 'muted' : 'ink'}>
          {entryTitle(entry)}
        </AppText>
      </View>
      {!brk && (
        <AppText variant="note" tone="muted" style={styles.classLine}>
          {classDotSection(entry)}
        </AppText>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: space.s, marginBottom: space.l },
  dayChip: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
  },
  dayChipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  stack: { gap: space.m },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timeBox: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: space.sm },
  classLine: { marginTop: space.xs },
});
