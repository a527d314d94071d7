import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClassSection, ClassStudent } from '../../api/classes';
import { TeacherApi } from '../../api/teacher_api';
import { PortalImage } from '../../components/portal_image';
import {
  AppCard,
  AsyncList,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  initialsOf,
  Tag,
} from '../../components/ui';
import { useNavigator } from '../../navigation/navigator';
import { colors, statusPairs, tint, typeScale } from '../../theme';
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
      <Text style={styles.summaryValue} testID={`summary-${label}`}>
        {value}
      </Text>
      <Text style={styles.summaryLabel}>{label}</Text>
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
            size={20}
            color={incharge ? statusPairs.waiting.foreground : colors.accent}
          />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardLine}>{role}</Text>
        </View>
        <View style={styles.countBox}>
          <Text style={styles.count}>{count}</Text>
          <Text style={styles.countLabel}>Students</Text>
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
              <Text style={styles.countLine}>{n} students</Text>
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
        footer={() => <Text style={styles.note}>Attendance % covers the last 30 days.</Text>}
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
        placeholder={<Text style={styles.initials}>{initialsOf(name)}</Text>}
      />
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{name}</Text>
        <Text style={styles.cardLine}>{rollLine(student)}</Text>
        {phone !== '' && (
          <View style={styles.phoneRow}>
            <DecorativeIcon name="phone" size={13} color={colors.muted} />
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stack: { gap: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: 20,
    paddingVertical: 18,
    paddingHorizontal: 8,
    marginBottom: 16,
  },
  bannerRule: { width: 1, alignSelf: 'stretch', backgroundColor: tint(colors.white, 0.12) },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryValue: { fontSize: typeScale.large, fontWeight: '800', color: colors.white },
  summaryLabel: { fontSize: typeScale.caption, color: tint(colors.white, 0.6), marginTop: 3 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: typeScale.body, fontWeight: '800', color: colors.ink },
  cardLine: { fontSize: typeScale.note, color: colors.muted, marginTop: 3 },
  countBox: { alignItems: 'flex-end' },
  count: { fontSize: typeScale.lead, fontWeight: '800', color: colors.ink },
  countLabel: { fontSize: typeScale.caption, color: colors.muted },
  countLine: {
    fontSize: typeScale.label,
    fontWeight: '700',
    color: colors.muted,
    marginBottom: 12,
  },
  note: { fontSize: typeScale.small, color: colors.muted, textAlign: 'center', marginTop: 16 },
  photo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.paleBlue,
  },
  initials: { fontSize: typeScale.body, fontWeight: '800', color: colors.accent },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
