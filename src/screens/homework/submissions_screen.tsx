/** One homework's submissions: the summary, a card per student, and a submission's sheet. */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { Submission, Submissions } from '../../api/homework';
import { TeacherApi } from '../../api/teacher_api';
import { BottomSheet } from '../../components/bottom_sheet';
import { type FileOpener, useFileOpener } from '../../components/file_downloader';
import { LabelValueRow } from '../../components/label_value_row';
import { PageTitle } from '../../components/page_title';
import {
  AppButton,
  AppCard,
  AppText,
  AsyncList,
  Avatar,
  AttachmentLink,
  SelectorChips,
  statusColors,
  Tag,
} from '../../components/ui';
import { colors, space, statusPairs } from '../../theme';
import { RecordLine } from '../../components/upload_form';
import { DownloadTipButton } from './download_tip_button';
import {
  filterLabel,
  SUBMISSION_FILTERS,
  submissionsIn,
  type SubmissionFilter,
  submissionFileName,
  rollParts,
  statusChip,
  studentFileAddress,
  submissionSheet,
  submissionsSummary,
} from './homework_logic';
import { shared } from './homework_styles';
import { ProgressBar } from './progress_bar';

type SheetState = { entry: Submission; address: string };

/** One label/value line of the submission sheet: labels in a 96 px column, values bold. */
function sheetRow(label: string, value: string, color?: string) {
  return (
    <LabelValueRow
      key={label}
      label={label}
      value={value}
      valueColor={color}
      labelWidth={96}
      strong
    />
  );
}

export function SubmissionsScreen({ homeworkId }: { homeworkId: number }) {
  const open = useFileOpener();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [filter, setFilter] = useState<SubmissionFilter>('All');

  return (
    <View style={shared.grow}>
      <PageTitle title="Submissions" />
      <AsyncList
        loader={() => TeacherApi.i.homeworkSubmissions(homeworkId)}
        rowsOf={(answer) => submissionsIn(answer.students, filter)}
        header={(answer) => (
          <>
            <SummaryCard answer={answer} open={open} />
            {answer.students.length > 0 && (
              <View style={styles.filters}>
                <SelectorChips
                  items={SUBMISSION_FILTERS}
                  selected={filter}
                  labelOf={(f) => filterLabel(answer.students, f)}
                  onSelect={setFilter}
                  wrap
                  testID="submission-filters"
                />
              </View>
            )}
          </>
        )}
        renderRow={(entry) => (
          <StudentCard
            entry={entry}
            open={open}
            onOpen={(address) => setSheet({ entry, address })}
          />
        )}
        empty={
          filter === 'All' ? null : (
            <AppText variant="compact" tone="muted" align="center" style={styles.noneHere}>
              No students in this group.
            </AppText>
          )
        }
        testID="submissions-list"
      />
      {sheet !== null && (
        <SubmissionSheet
          entry={sheet.entry}
          onClose={() => setSheet(null)}
          onDownload={() => {
            setSheet(null);
            open(submissionFileName(sheet.entry), sheet.address);
          }}
        />
      )}
    </View>
  );
}

function SummaryCard({ answer, open }: { answer: Submissions; open: FileOpener }) {
  const s = submissionsSummary(answer);
  const attachment = s.attachment;
  return (
    <AppCard style={styles.summary} testID="submissions-summary">
      <AppText variant="heading" accessibilityRole="header">
        {s.title}
      </AppText>
      <RecordLine>{s.due}</RecordLine>
      <AppText variant="compact" weight="bold" style={styles.countLine} testID="submitted-count">
        {s.countLine}
      </AppText>
      {attachment !== null && (
        <AttachmentLink
          label="My attachment"
          onPress={() => open(attachment.name, attachment.address)}
          accessibilityLabel="My attachment, download"
          downloadMark
          style={styles.myAttachment}
          testID="my-attachment"
        />
      )}
      <ProgressBar value={s.progress} label={s.countLine} />
      {s.missingLine !== null && (
        <AppText
          variant="note"
          weight="heavy"
          tone="error"
          style={styles.missing}
          testID="missing-count"
        >
          {s.missingLine}
        </AppText>
      )}
    </AppCard>
  );
}

function StudentCard({
  entry,
  open,
  onOpen,
}: {
  entry: Submission;
  open: FileOpener;
  onOpen: (address: string) => void;
}) {
  const address = studentFileAddress(entry);
  const hasFile = address !== '';
  const chip = statusChip(entry);
  const pair = statusColors(chip.status);
  const name = submissionSheet(entry).name;
  const line = rollParts(entry, hasFile);
  const body = (
    <>
      <Avatar name={name} size={34} />
      <View style={shared.grow}>
        <AppText variant="body" weight="heavy">
          {name}
        </AppText>
        <RecordLine>
          {line.head}
          {line.day !== '' && (
            <AppText variant="note" tone="muted" style={keepOnOneLine} testID="submission-date">
              {line.day}
            </AppText>
          )}
        </RecordLine>
      </View>
      <Tag label={chip.label} tone={pair} />
    </>
  );
  return (
    <AppCard padding={0} testID="student-card">
      <View style={styles.studentRow}>
        {hasFile ? (
          <Pressable
            onPress={() => onOpen(address)}
            style={({ pressed }) => [styles.studentMain, pressed && shared.pressed]}
            accessibilityRole="button"
            testID="student-open"
          >
            {body}
          </Pressable>
        ) : (
          <View style={styles.studentMain}>{body}</View>
        )}
        {hasFile && (
          <DownloadTipButton name={name} onPress={() => open(submissionFileName(entry), address)} />
        )}
      </View>
    </AppCard>
  );
}

function SubmissionSheet({
  entry,
  onClose,
  onDownload,
}: {
  entry: Submission;
  onClose: () => void;
  onDownload: () => void;
}) {
  const s = submissionSheet(entry);
  return (
    <BottomSheet label={s.name} onClose={onClose} testID="submission-sheet">
      <View style={styles.sheetHead}>
        <Avatar name={s.name} size={44} />
        <View style={shared.grow}>
          <AppText variant="body" weight="heavy" accessibilityRole="header">
            {s.name}
          </AppText>
          <RecordLine>{s.idLine}</RecordLine>
        </View>
      </View>
      {sheetRow('Status', s.statusText, s.late ? colors.error : statusPairs.good.foreground)}
      {sheetRow('Submitted', s.submitted)}
      {s.fileType !== null && sheetRow('File type', s.fileType)}
      <AppButton
        label="Download & open"
        icon="download"
        onPress={onDownload}
        style={styles.sheetButton}
        testID="sheet-download"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  summary: { marginBottom: space.md },
  filters: { marginBottom: space.md },
  noneHere: { marginTop: space.xxl },
  countLine: { marginVertical: space.m },
  myAttachment: { marginBottom: space.md },
  missing: { marginTop: space.sm },
  studentRow: { flexDirection: 'row', alignItems: 'center', paddingRight: space.xs },
  studentMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingLeft: space.ml,
    paddingRight: space.sm,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.l },
  sheetButton: { marginTop: space.lg },
});

// The browser may break a date at its hyphens; the day moves to the next line whole instead.
const keepOnOneLine = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
