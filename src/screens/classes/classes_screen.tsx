import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClassSection, ClassStudent } from '../../api/classes';
import { TeacherApi } from '../../api/teacher_api';
import { PortalImage } from '../../components/portal_image';
import {
  AppCard,
  AppText,
  AsyncList,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  initialsOf,
  Tag,
} from '../../components/ui';
import { useNavigator } from '../../navigation/navigator';
import { colors, iconSize, space, statusPairs, tint } from '../../theme';
import { wholeFigure } from '../../format/figures';
import {
  attendanceChip,
  classesSummary,
  guardianPhone,
  rollLine,
  sectionKey,
  sectionTitle,
  studentKey,
} from './classes_logic';
import { PageHeading, PageTitle } from '../../components/page_title';
import { stableKeys } from '../../components/list_keys';
import { SearchField } from '../../components/search_field';
import { findStudents } from '../../format/search';
import { PhoneLink } from './phone_link';

/** The classes tab: every section taught, the incharge ones opening their roster. */
export function ClassesScreen() {
  return (
    <AsyncView
      loader={() => TeacherApi.i.myClasses()}
      render={(sections) => <Classes sections={sections} />}
      testID="classes"
    />
  );
}

/** One figure of the summary banner. */
function summaryItem(value: number, label: string) {
  return (
    <View style={styles.summaryItem} key={label}>
      <AppText variant="large" tone="white" testID={`summary-${label}`}>
        {value}
      </AppText>
      <AppText variant="caption" color={tint(colors.white, 0.6)} style={styles.summaryLabel}>
        {label}
      </AppText>
    </View>
  );
}

function Classes({ sections }: { sections: readonly ClassSection[] }) {
  const nav = useNavigator();
  const figures = classesSummary(sections);
  const keys = stableKeys(sections, sectionKey);
  const open = useCallback(
    (s: ClassSection) =>
      void nav.push({
        name: 'ClassStudents',
        params: { classId: s.classId, sectionId: s.sectionId, title: sectionTitle(s) },
      }),
    [nav],
  );
  return (
    <View>
      <PageHeading title="My Classes" line="Classes assigned to you" />

      <View style={styles.banner}>
        {summaryItem(figures.students, 'My Students')}
        <View style={styles.bannerRule} />
        {summaryItem(figures.sections, 'Class Sections')}
        <View style={styles.bannerRule} />
        {summaryItem(figures.incharge, 'Incharge Of')}
      </View>

      {sections.length === 0 ? (
        <EmptyView message="No classes assigned yet." icon="account-group-outline" />
      ) : (
        <View style={styles.stack}>
          {sections.map((s, i) => (
            <ClassCard key={keys[i]} section={s} open={open} />
          ))}
        </View>
      )}
    </View>
  );
}

const ClassCard = memo(function ClassCard({
  section: s,
  open,
}: {
  section: ClassSection;
  open: (section: ClassSection) => void;
}) {
  const incharge = s.isIncharge;
  const title = sectionTitle(s);
  const role = incharge ? 'Class Incharge · tap for roster' : 'Subject Teacher';
  const count = String(wholeFigure(s.studentCount));
  return (
    <AppCard
      onPress={incharge ? () => open(s) : undefined}
      testID={incharge ? 'class-card-incharge' : 'class-card-subject'}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.tile,
            { backgroundColor: incharge ? statusPairs.waiting.background : colors.paleBlue },
          ]}
        >
          <DecorativeIcon
            name={incharge ? 'star' : 'google-classroom'}
            size={iconSize.m}
            color={incharge ? statusPairs.waiting.foreground : colors.accent}
          />
        </View>
        <View style={styles.grow}>
          <AppText variant="body" weight="heavy">
            {title}
          </AppText>
          <AppText variant="note" tone="muted" style={styles.cardLine}>
            {role}
          </AppText>
        </View>
        <View style={styles.countBox}>
          <AppText variant="lead">{count}</AppText>
          <AppText variant="caption" tone="muted">
            Students
          </AppText>
        </View>
      </View>
    </AppCard>
  );
});

/** The roster of a section the teacher is incharge of. */
export function ClassStudentsScreen({
  classId,
  sectionId,
  title,
}: {
  classId: number;
  sectionId: number;
  title: string;
}) {
  const [query, setQuery] = useState('');
  const searching = query.trim() !== '';
  return (
    <>
      <PageTitle title={title} />
      <AsyncList
        loader={() => TeacherApi.i.classStudents(classId, sectionId)}
        rowsOf={(roster) => findStudents(roster.students, query)}
        rowId={studentKey}
        header={(roster) => {
          // The count stays the whole class's while a search narrows the rows.
          const n = roster.students.length;
          return n > 0 || searching ? (
            <>
              <AppText variant="label" weight="bold" tone="muted" style={styles.countLine}>
                {n} students
              </AppText>
              <SearchField
                value={query}
                onChangeText={setQuery}
                label="Search by name or roll number"
                testID="roster-search"
              />
            </>
          ) : null;
        }}
        renderRow={(student, _i, _reload, roster) => (
          <StudentCard student={student} incharge={roster.viewerIsIncharge} />
        )}
        footer={() => (
          <AppText variant="small" tone="muted" align="center" style={styles.note}>
            Attendance % covers the last 30 days.
          </AppText>
        )}
        empty={
          searching ? (
            <EmptyView message="No student matches" icon="magnify" />
          ) : (
            <EmptyView message="No students in this class." icon="account-off-outline" />
          )
        }
        testID="class-students"
      />
    </>
  );
}

const StudentCard = memo(function StudentCard({
  student,
  incharge,
}: {
  student: ClassStudent;
  incharge: boolean;
}) {
  const name = student.fullName;
  const chip = attendanceChip(student);
  const phone = guardianPhone(student, incharge);
  return (
    // The card is the row itself, and the photo box its own round frame: fewer views a row.
    <AppCard testID="student-card" style={styles.row}>
      <PortalImage
        photoUrl={student.photoUrl}
        width={40}
        height={40}
        style={styles.photo}
        placeholder={
          <AppText variant="body" weight="heavy" tone="accent">
            {initialsOf(name)}
          </AppText>
        }
      />
      <View style={styles.grow}>
        <AppText variant="body" weight="heavy">
          {name}
        </AppText>
        <AppText variant="note" tone="muted" style={styles.cardLine}>
          {rollLine(student)}
        </AppText>
        {phone !== '' && (
          <View style={styles.phoneRow}>
            <DecorativeIcon name="phone" size={iconSize.xs} color={colors.muted} />
            <PhoneLink phone={phone} testID="guardian-phone" />
          </View>
        )}
      </View>
      {chip && <Tag label={chip.text} tone={{ background: chip.bg, foreground: chip.fg }} />}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  stack: { gap: space.m },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: 20,
    paddingVertical: space.lg,
    paddingHorizontal: space.sm,
    marginBottom: space.l,
  },
  bannerRule: { width: 1, alignSelf: 'stretch', backgroundColor: tint(colors.white, 0.12) },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryLabel: { marginTop: space.xs },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardLine: { marginTop: space.xs },
  countBox: { alignItems: 'flex-end' },
  countLine: { marginBottom: space.md },
  note: { marginTop: space.l },
  photo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.paleBlue,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
});
