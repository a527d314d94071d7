import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type Profile } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { PortalImage } from '../../components/portal_image';
import {
  AppCard,
  AsyncView,
  DecorativeIcon,
  errorMessageOf,
  type IconName,
  initialsOf,
  SectionHeader,
  showToast,
} from '../../components/ui';
import { showDialog } from '../../navigation/dialogs';
import { type PageRender, useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import { AttendanceScreen } from '../attendance/attendance_screen';
import { LeaveScreen } from '../leave/leave_screen';
import { IdCardScreen } from '../staff/id_card_screen';
import { SalaryScreen } from '../staff/salary_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { designationLine, detailRows } from './profile_logic';

const DANGER = '#C23A3A';

/** The profile tab: who is signed in, shortcuts to own records, and sign-out. */
export function ProfileScreen({ onLogout }: { onLogout: () => Promise<void> }) {
  return (
    <AsyncView
      loader={() => TeacherApi.i.profile()}
      render={(profile) => <ProfileBody profile={profile} onLogout={onLogout} />}
      testID="profile"
    />
  );
}

type MenuEntry = {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The page it pushes. */
  page: PageRender<unknown>;
};

const menu: readonly MenuEntry[] = [
  {
    icon: 'calendar-check',
    title: 'My Attendance',
    subtitle: 'Monthly record',
    page: () => <AttendanceScreen initialTab="mine" />,
  },
  {
    icon: 'beach',
    title: 'Leave',
    subtitle: 'Apply and view your history',
    page: () => <LeaveScreen />,
  },
  {
    icon: 'cash-multiple',
    title: 'Salary & Payslips',
    subtitle: 'View and download payslips',
    page: () => <SalaryScreen />,
  },
  {
    icon: 'badge-account-outline',
    title: 'My ID Card',
    subtitle: 'Cards issued to you',
    page: () => <IdCardScreen />,
  },
  {
    icon: 'lock-outline',
    title: 'Change Password',
    subtitle: 'Change your login password',
    page: (close) => <ChangePasswordScreen close={() => close()} />,
  },
];

function ProfileBody({ profile, onLogout }: { profile: Profile; onLogout: () => Promise<void> }) {
  const nav = useNavigator();
  const { teacher } = profile;
  const rows = detailRows(profile);

  const logout = async () => {
    const sure = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title style={styles.dialogTitle}>Log out?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>You will need to sign in again.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={colors.muted} testID="logout-cancel">
            Cancel
          </Button>
          <Button onPress={() => close(true)} textColor={DANGER} testID="logout-confirm">
            Logout
          </Button>
        </Dialog.Actions>
      </>
    ));
    if (sure !== true) return;
    try {
      await onLogout();
    } catch (e) {
      // The gate owns sign-out; this only keeps a failure from passing unseen.
      showToast(errorMessageOf(e), true);
    }
  };

  return (
    <View style={styles.column}>
      <View style={styles.identity} testID="identity">
        <View style={styles.photoDisc}>
          <PortalImage
            photoUrl={teacher.photoAddress}
            width={74}
            height={74}
            placeholder={<Text style={styles.initials}>{initialsOf(teacher.fullName ?? 'T')}</Text>}
          />
        </View>
        <Text style={styles.name}>{teacher.fullName ?? 'Teacher'}</Text>
        <Text style={styles.designation} testID="designation">
          {designationLine(teacher)}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>ID: {teacher.employeeId ?? '—'}</Text>
        </View>
      </View>

      <SectionHeader title="Details" />
      <AppCard>
        {rows.map((r, i) => (
          <InfoRow key={r.label} label={r.label} value={r.value} isLast={i === rows.length - 1} />
        ))}
      </AppCard>

      <SectionHeader title="Shortcuts" />
      <View style={styles.stack}>
        {menu.map((m) => (
          <MenuRow
            key={m.title}
            icon={m.icon}
            title={m.title}
            subtitle={m.subtitle}
            onTap={() => {
              void nav.push(m.page);
            }}
          />
        ))}
      </View>

      <Pressable
        onPress={() => void logout()}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        android_ripple={{ color: 'rgba(194,58,58,0.12)' }}
        accessibilityRole="button"
        accessibilityLabel="Logout"
        testID="logout"
      >
        <DecorativeIcon name="logout" size={19} color={DANGER} />
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>

      <Text style={styles.version}>Velto Teacher v1.0.0</Text>
    </View>
  );
}

function InfoRow({ label, value, isLast }: { label: string; value: string; isLast: boolean }) {
  return (
    <View style={[styles.infoRow, !isLast && styles.infoDivider]} testID={`info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    // Named by what it shows: title and subtitle.
    <AppCard onPress={onTap} padding={13} testID={`menu-${title}`}>
      <View style={styles.menuRow}>
        <View style={styles.menuTile}>
          <DecorativeIcon name={icon} size={20} color={colors.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.menuTitle}>{title}</Text>
          <Text style={styles.menuSubtitle}>{subtitle}</Text>
        </View>
        <DecorativeIcon name="chevron-right" size={22} color={colors.muted} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  grow: { flex: 1 },
  stack: { gap: 10 },
  pressed: { opacity: 0.85 },
  identity: {
    backgroundColor: colors.navy,
    borderRadius: 22,
    paddingVertical: 24,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  photoDisc: {
    width: 74,
    height: 74,
    borderRadius: 37,
    overflow: 'hidden',
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 26, fontWeight: '900', color: colors.navy },
  name: {
    fontSize: 19,
    fontWeight: '800',
    color: colors.white,
    marginTop: 12,
    textAlign: 'center',
  },
  designation: {
    fontSize: 12.5,
    color: 'rgba(255,255,255,0.7)',
    marginTop: 3,
    textAlign: 'center',
  },
  pill: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  pillText: { fontSize: 11.5, fontWeight: '700', color: colors.white },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoDivider: {
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingBottom: 11,
    marginBottom: 11,
  },
  infoLabel: { width: 108, fontSize: 12.5, color: colors.muted },
  infoValue: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.ink },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuTile: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  menuSubtitle: { fontSize: 11.5, color: colors.muted, marginTop: 2 },
  logout: {
    marginTop: 22,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#F3C4C4',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  logoutText: { fontSize: 14, fontWeight: '700', color: DANGER },
  version: { textAlign: 'center', fontSize: 11, color: colors.muted, marginTop: 16 },
  dialogTitle: { color: colors.ink, fontWeight: '800' },
  dialogText: { fontSize: 14, color: colors.muted },
});
