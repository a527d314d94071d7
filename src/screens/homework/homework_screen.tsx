/**
 * Homework: the teacher's list (`HomeworkScreen`) and one homework's submissions
 * (`SubmissionsScreen`). The form that posts homework is in ./create_homework_screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { attachmentAddress, attachmentName, type Homework } from '../../api/homework';
import { TeacherApi, type JsonMap } from '../../api/teacher_api';
import { useConfirmedDelete } from '../../components/confirm_delete';
import { FileDownloader, useViewContext, type ViewContext } from '../../components/file_downloader';
import { PageTitle } from '../../components/page_title';
import {
  AppButton,
  AppCard,
  AsyncList,
  Avatar,
  Chip2,
  DecorativeIcon,
  EmptyView,
  paperIcon,
  showToast,
  statusColors,
} from '../../components/ui';
import { UploadListPage } from '../../components/upload_form';
import { useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import { CreateHomeworkScreen } from './create_homework_screen';
import {
  _fileNameFor,
  homeworkCard,
  rollParts,
  statusChip,
  studentFileAddress,
  submissionEntries,
  submissionSheet,
  submissionsSummary,
} from './homework_logic';

export { _confirmDelete } from '../../components/confirm_delete';

const RED = '#C23A3A';
const GREEN = '#1C7A4C';
const DUE_BG = '#FFF4D9';
const DUE_FG = '#B57A13';

/**
 * A thin bar filled to `value` (0…1), told to assistive technology as a percentage; `hidden`
 * where a text beside it already says the same inside a button.
 */
function _Bar({
  value,
  label,
  hidden = false,
}: {
  value: number;
  label: string;
  hidden?: boolean;
}) {
  const percent = Math.round(value * 100);
  const described = hidden
    ? ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({
        accessibilityRole: 'progressbar',
        accessibilityLabel: label,
        accessibilityValue: { min: 0, max: 100, now: percent },
      } as const);
  return (
    <View style={styles.bar} {...described} testID="progress-bar">
      <View style={[styles.barFill, { width: `${percent}%` }]} />
    </View>
  );
}

export function HomeworkScreen() {
  return (
    <UploadListPage
      title="Homework"
      loader={() => TeacherApi.i.homeworkList()}
      renderRow={(record, reload) => <_HomeworkCard record={record} reload={reload} />}
      empty={
        <EmptyView
          message={'No homework posted yet.\nUse the + button below to create one.'}
          icon="clipboard-text-outline"
        />
      }
      newLabel="New Homework"
      newTestID="new-homework"
      form={(onSaved) => <CreateHomeworkScreen onSaved={onSaved} />}
      testID="homework-list"
    />
  );
}

type MenuItem = { title: string; color?: string; onPress: () => void; testID?: string };
type Box = { x: number; y: number; width: number; height: number };

const MENU_WIDTH = 160;

/** Closes an overlay on the system back key and, in the browser, on Escape. */
function useDismissKeys(active: boolean, onClose: () => void) {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    let offKey = () => {};
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') onClose();
      };
      document.addEventListener('keydown', onKey);
      offKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      offKey();
    };
  }, [active, onClose]);
}

/**
 * A three-dot button and its menu, drawn over everything below the button. Its place is
 * measured in window coordinates on both sides, which holds inside pushed pages too.
 */
function OverflowMenu({
  label,
  open,
  onOpen,
  onClose,
  items,
  testID,
}: {
  label: string;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  items: readonly MenuItem[];
  testID?: string;
}) {
  const anchor = useRef<View>(null);
  const overlay = useRef<View>(null);
  const [at, setAt] = useState<Box | null>(null);
  const [origin, setOrigin] = useState<Box | null>(null);
  const firstItem = useRef<View>(null);
  const placed = open && at !== null && origin !== null;
  useDismissKeys(open, onClose);
  // Keyboard users land on the first entry, as in any menu.
  useEffect(() => {
    if (placed) (firstItem.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [placed]);

  const show = () => {
    setAt(null);
    onOpen();
    anchor.current?.measureInWindow((x, y, width, height) => setAt({ x, y, width, height }));
  };
  const measureOverlay = () =>
    overlay.current?.measureInWindow((x, y, width, height) => setOrigin({ x, y, width, height }));

  // Until both places are known the menu is laid out but not seen.
  let place: object = styles.unplaced;
  if (at && origin) {
    const left = Math.max(
      8,
      Math.min(at.x - origin.x + at.width - MENU_WIDTH, origin.width - MENU_WIDTH - 8),
    );
    place = { left, top: at.y - origin.y + at.height };
  }
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <IconButton
          icon={paperIcon('dots-vertical')}
          size={20}
          iconColor={colors.muted}
          onPress={show}
          style={styles.menuButton}
          accessibilityLabel={label}
          aria-haspopup="menu"
          aria-expanded={open}
          testID={testID}
        />
      </View>
      {open && (
        <Portal>
          <View ref={overlay} style={StyleSheet.absoluteFill} onLayout={measureOverlay}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityLabel="Close menu"
              accessibilityRole="button"
            />
            {
              <View style={[styles.menu, place]} accessibilityRole="menu">
                {items.map((item, i) => (
                  <Pressable
                    key={item.title}
                    ref={i === 0 ? firstItem : undefined}
                    onPress={() => {
                      onClose();
                      item.onPress();
                    }}
                    style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                    accessibilityRole="menuitem"
                    testID={item.testID}
                  >
                    <Text style={[styles.menuText, item.color ? { color: item.color } : null]}>
                      {item.title}
                    </Text>
                  </Pressable>
                ))}
              </View>
            }
          </View>
        </Portal>
      )}
    </>
  );
}

export const _HomeworkCard = function HomeworkCard({
  record,
  reload,
}: {
  record: Homework;
  reload: () => void;
}) {
  const view = useViewContext();
  const nav = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const card = homeworkCard(record);

  const openSubmissions = () => void nav.push(() => <SubmissionsScreen homeworkId={card.id} />);

  const { remove: confirmAndDelete } = useConfirmedDelete(
    view,
    () => TeacherApi.i.deleteHomework(card.id),
    () => {
      reload();
      if (view.isMounted()) showToast('Homework deleted.');
    },
  );
  const remove = () => {
    setMenuOpen(false);
    void confirmAndDelete();
  };

  const download = () =>
    void FileDownloader.openRemote(view, attachmentName(record), attachmentAddress(record));

  return (
    <AppCard padding={0} testID="homework-card">
      <View style={styles.cardTop}>
        <Pressable
          onPress={openSubmissions}
          style={({ pressed }) => [styles.cardHead, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="homework-open"
        >
          <View style={styles.grow}>
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.cardLine}>{card.classLine}</Text>
          </View>
          <Chip2 label={card.due} background={DUE_BG} foreground={DUE_FG} />
        </Pressable>
        <View style={styles.cardSide}>
          <OverflowMenu
            label={`More actions for ${card.title}`}
            open={menuOpen}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            items={[
              {
                title: 'Delete',
                color: RED,
                onPress: remove,
                testID: 'homework-delete',
              },
            ]}
            testID="homework-menu"
          />
        </View>
      </View>

      {card.attachment !== null && (
        <Pressable
          onPress={download}
          style={({ pressed }) => [styles.attachment, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`${card.attachment}, download attachment`}
          testID="homework-attachment"
        >
          <DecorativeIcon name="paperclip" size={18} color={colors.accent} />
          <Text style={styles.attachmentName} numberOfLines={1} ellipsizeMode="tail">
            {card.attachment}
          </Text>
          <DecorativeIcon name="download" size={18} color={colors.accent} />
        </Pressable>
      )}

      <Pressable
        onPress={openSubmissions}
        style={({ pressed }) => [styles.cardFoot, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="homework-progress"
      >
        <_Bar value={card.progress} label={card.submittedLine} hidden />
        <View style={styles.footRow}>
          <Text style={styles.footText}>{card.submittedLine}</Text>
          <Text style={styles.footLink}>Tap to view</Text>
        </View>
      </Pressable>
    </AppCard>
  );
};

// ---------------------------------------------------------------------------
// Submissions

type SheetState = { entry: JsonMap; address: string };

/** One label/value line of the submission sheet. */
export function _sheetRow(label: string, value: string, color?: string) {
  return (
    <View style={styles.sheetRow} key={label}>
      <Text style={styles.sheetLabel}>{label}</Text>
      <Text style={[styles.sheetValue, { color: color ?? colors.ink }]}>{value}</Text>
    </View>
  );
}

export function SubmissionsScreen({ homeworkId }: { homeworkId: number }) {
  const view = useViewContext();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const _showSubmissionSheet = (_context: ViewContext, entry: JsonMap, address: string) =>
    setSheet({ entry, address });

  return (
    <View style={styles.grow}>
      <PageTitle title="Submissions" />
      <AsyncList
        loader={() => TeacherApi.i.homeworkSubmissions(homeworkId)}
        rowsOf={submissionEntries}
        header={(answer) => <_SummaryCard answer={answer} view={view} />}
        renderRow={(entry) => (
          <_StudentCard
            entry={entry}
            view={view}
            onOpen={(address) => _showSubmissionSheet(view, entry, address)}
          />
        )}
        empty={null}
        testID="submissions-list"
      />
      {sheet !== null && (
        <SubmissionSheet
          entry={sheet.entry}
          onClose={() => setSheet(null)}
          onDownload={() => {
            setSheet(null);
            void FileDownloader.openRemote(view, _fileNameFor(sheet.entry), sheet.address);
          }}
        />
      )}
    </View>
  );
}

function _SummaryCard({ answer, view }: { answer: JsonMap; view: ViewContext }) {
  const s = submissionsSummary(answer);
  const attachment = s.attachment;
  return (
    <AppCard style={styles.summary} testID="submissions-summary">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {s.title}
      </Text>
      <Text style={styles.cardLine}>{s.due}</Text>
      <Text style={styles.countLine} testID="submitted-count">
        {s.countLine}
      </Text>
      {attachment !== null && (
        <Pressable
          onPress={() => void FileDownloader.openRemote(view, attachment.name, attachment.address)}
          style={({ pressed }) => [styles.myAttachment, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="My attachment, download"
          testID="my-attachment"
        >
          <DecorativeIcon name="paperclip" size={18} color={colors.accent} />
          <Text style={styles.attachmentName}>My attachment</Text>
          <DecorativeIcon name="download" size={18} color={colors.accent} />
        </Pressable>
      )}
      <_Bar value={s.progress} label={s.countLine} />
      {s.missingLine !== null && (
        <Text style={styles.missing} testID="missing-count">
          {s.missingLine}
        </Text>
      )}
    </AppCard>
  );
}

function _StudentCard({
  entry,
  view,
  onOpen,
}: {
  entry: JsonMap;
  view: ViewContext;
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
      <View style={styles.grow}>
        <Text style={styles.studentName}>{name}</Text>
        <Text style={styles.cardLine}>
          {line.head}
          {line.day !== '' && (
            <Text style={keepOnOneLine} testID="submission-date">
              {line.day}
            </Text>
          )}
        </Text>
      </View>
      <Chip2 label={chip.label} background={pair.background} foreground={pair.foreground} />
    </>
  );
  return (
    <AppCard padding={0} testID="student-card">
      <View style={styles.studentRow}>
        {hasFile ? (
          <Pressable
            onPress={() => onOpen(address)}
            style={({ pressed }) => [styles.studentMain, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="student-open"
          >
            {body}
          </Pressable>
        ) : (
          <View style={styles.studentMain}>{body}</View>
        )}
        {hasFile && (
          <DownloadTipButton
            name={name}
            onPress={() => void FileDownloader.openRemote(view, _fileNameFor(entry), address)}
          />
        )}
      </View>
    </AppCard>
  );
}

const TIP_MS = 1500;

/**
 * The student's download button with its tooltip "Download": shown on a long press, on hover
 * and on keyboard focus. Screen readers already hear the word in the button's name.
 */
function DownloadTipButton({ name, onPress }: { name: string; onPress: () => void }) {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);
  const show = () => {
    stopTimer();
    setTip(true);
  };
  const hide = () => {
    stopTimer();
    setTip(false);
  };
  // After a long press the tip stays a moment once the finger lifts.
  const hideLater = () => {
    stopTimer();
    timer.current = setTimeout(() => setTip(false), TIP_MS);
  };
  return (
    <View>
      <IconButton
        icon={paperIcon('download')}
        size={20}
        iconColor={colors.accent}
        onPress={() => {
          hide();
          onPress();
        }}
        onLongPress={show}
        onPressOut={hideLater}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        accessibilityLabel={`Download, ${name}`}
        testID="student-download"
      />
      {tip && (
        <View
          style={styles.tip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="student-download-tip"
        >
          <Text style={styles.tipText}>Download</Text>
        </View>
      )}
    </View>
  );
}

function SubmissionSheet({
  entry,
  onClose,
  onDownload,
}: {
  entry: JsonMap;
  onClose: () => void;
  onDownload: () => void;
}) {
  const s = submissionSheet(entry);
  useDismissKeys(true, onClose);
  return (
    <Portal>
      <View style={styles.sheetRoot}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View
          style={styles.sheet}
          role="dialog"
          aria-modal
          aria-label={s.name}
          accessibilityViewIsModal
          testID="submission-sheet"
        >
          <View style={styles.handle} />
          <View style={styles.sheetHead}>
            <Avatar name={s.name} size={44} />
            <View style={styles.grow}>
              <Text style={styles.studentName} accessibilityRole="header">
                {s.name}
              </Text>
              <Text style={styles.cardLine}>{s.idLine}</Text>
            </View>
          </View>
          {_sheetRow('Status', s.statusText, s.late ? RED : GREEN)}
          {_sheetRow('Submitted', s.submitted)}
          {s.fileType !== null && _sheetRow('File type', s.fileType)}
          <AppButton
            label="Download & open"
            icon="download"
            onPress={onDownload}
            style={styles.sheetButton}
            testID="sheet-download"
          />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardHead: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingLeft: 15,
    paddingTop: 14,
    paddingBottom: 8,
    paddingRight: 2,
  },
  cardSide: { paddingTop: 4, paddingRight: 2 },
  menuButton: { margin: 0 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    shadowColor: '#0B1738',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  unplaced: { opacity: 0, right: 8, top: 8 },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { fontSize: 14, fontWeight: '600', color: colors.ink },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  cardLine: { marginTop: 3, fontSize: 12, color: colors.muted },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 15,
    marginBottom: 4,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
  },
  attachmentName: { flex: 1, fontSize: 12.5, fontWeight: '700', color: colors.accent },
  cardFoot: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 14 },
  bar: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.paleBlue,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  footRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  footText: { fontSize: 12, fontWeight: '700', color: colors.ink },
  footLink: { fontSize: 12, fontWeight: '800', color: colors.accent },
  summary: { marginBottom: 12 },
  countLine: {
    marginTop: 10,
    marginBottom: 10,
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
  },
  myAttachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
  },
  missing: { marginTop: 8, fontSize: 12, fontWeight: '800', color: RED },
  studentRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  studentMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
  },
  studentName: { fontSize: 14, fontWeight: '800', color: colors.ink },
  tip: {
    position: 'absolute',
    right: 44,
    top: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: colors.ink,
  },
  tipText: { fontSize: 12, fontWeight: '600', color: colors.white },
  sheetRoot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(11,23,56,0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.hairline,
    marginTop: 10,
    marginBottom: 16,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  sheetLabel: { width: 96, fontSize: 12, color: colors.muted },
  sheetValue: { flex: 1, fontSize: 13.5, fontWeight: '800' },
  sheetButton: { marginTop: 18 },
});

// The browser may break a date at its hyphens; the day moves to the next line whole instead.
const keepOnOneLine = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
