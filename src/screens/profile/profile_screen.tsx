import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Profile } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { LabelValueRow } from '../../components/label_value_row';
import { PortalImage } from '../../components/portal_image';
import { askQuestion } from '../../components/question_dialog';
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
import { profileShortcuts } from '../../navigation/destinations';
import { useNavigator } from '../../navigation/navigator';
import { colors, tint, typeScale } from '../../theme';
import { designationLine, detailRows } from './profile_logic';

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

function ProfileBody({ profile, onLogout }: { profile: Profile; onLogout: () => Promise<void> }) {
  const nav = useNavigator();
  const { teacher } = profile;
  const rows = detailRows(profile);

  const logout = async () => {
    const sure = await askQuestion({
      title: 'Log out?',
      message: 'You will need to sign in again.',
      confirmLabel: 'Logout',
      danger: true,
      testID: 'logout',
      titleSize: typeScale.large,
      mutedMessage: true,
      mutedCancel: true,
    });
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
          <LabelValueRow
            key={r.label}
            label={r.label}
            value={r.value}
            labelWidth={108}
            divider={i < rows.length - 1}
            spacing={11}
            testID={`info-${r.label}`}
          />
        ))}
      </AppCard>

      <SectionHeader title="Shortcuts" />
      <View style={styles.stack}>
        {profileShortcuts.map((m) => (
          <MenuRow
            key={m.id}
            id={m.id}
            icon={m.icon}
            title={m.label}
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
        android_ripple={{ color: tint(colors.error, 0.12) }}
        accessibilityRole="button"
        accessibilityLabel="Logout"
        testID="logout"
      >
        <DecorativeIcon name="logout" size={19} color={colors.error} />
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>

      <Text style={styles.version}>Velto Teacher v1.0.0</Text>
    </View>
  );
}

function MenuRow({
  id,
  icon,
  title,
  subtitle,
  onTap,
}: {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    // Named by what it shows: title and subtitle.
    <AppCard onPress={onTap} padding={13} testID={`menu-${id}`}>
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
  initials: { fontSize: typeScale.large, fontWeight: '900', color: colors.navy },
  name: {
    fontSize: typeScale.headline,
    fontWeight: '800',
    color: colors.white,
    marginTop: 12,
    textAlign: 'center',
  },
  designation: {
    fontSize: typeScale.label,
    color: tint(colors.white, 0.7),
    marginTop: 3,
    textAlign: 'center',
  },
  pill: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: tint(colors.white, 0.12),
  },
  pillText: { fontSize: typeScale.small, fontWeight: '700', color: colors.white },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuTile: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { fontSize: typeScale.body, fontWeight: '800', color: colors.ink },
  menuSubtitle: { fontSize: typeScale.small, color: colors.muted, marginTop: 2 },
  logout: {
    marginTop: 22,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.errorOutline,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  logoutText: { fontSize: typeScale.body, fontWeight: '700', color: colors.error },
  version: { textAlign: 'center', fontSize: typeScale.caption, color: colors.muted, marginTop: 16 },
});
