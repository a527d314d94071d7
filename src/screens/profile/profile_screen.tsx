import { StyleSheet, View } from 'react-native';

import { type Profile } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { useMutation } from '../../components/data_hooks';
import { LabelValueRow } from '../../components/label_value_row';
import { PortalImage } from '../../components/portal_image';
import { askQuestion } from '../../components/question_dialog';
import {
  AppButton,
  AppCard,
  AppText,
  AsyncView,
  DecorativeIcon,
  type IconName,
  initialsOf,
  SectionHeader,
} from '../../components/ui';
import { profileShortcuts } from '../../navigation/destinations';
import { useNavigator } from '../../navigation/navigator';
import { colors, iconSize, space, tint, typeScale } from '../../theme';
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
  const rows = detailRows(profile);
  // The gate owns sign-out; this only keeps a failure from passing unseen.
  const signOut = useMutation({ mutationFn: onLogout, reportWhenGone: true });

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
    if (sure === true) signOut.mutate();
  };

  return (
    <View style={styles.column}>
      <Identity teacher={profile.teacher} />

      <SectionHeader title="Details" />
      <AppCard>
        {rows.map((r, i) => (
          <LabelValueRow
            key={r.label}
            label={r.label}
            value={r.value}
            labelWidth={108}
            divider={i < rows.length - 1}
            spacing={space.md}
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

      <AppButton
        label="Logout"
        variant="outlined"
        tone="danger"
        icon="logout"
        onPress={() => void logout()}
        style={styles.logout}
        testID="logout"
      />

      <AppText variant="caption" tone="muted" align="center" style={styles.version}>
        Velto Teacher v1.0.0
      </AppText>
    </View>
  );
}

/** The navy panel with the teacher's photo, name, designation and employee number. */
function Identity({ teacher }: { teacher: Profile['teacher'] }) {
  return (
    <View style={styles.identity} testID="identity">
      <View style={styles.photoDisc}>
        <PortalImage
          photoUrl={teacher.photoAddress}
          width={74}
          height={74}
          placeholder={
            <AppText variant="large" weight="black" tone="navy">
              {initialsOf(teacher.fullName ?? 'T')}
            </AppText>
          }
        />
      </View>
      <AppText variant="headline" tone="white" align="center" style={styles.name}>
        {teacher.fullName ?? 'Teacher'}
      </AppText>
      <AppText
        variant="label"
        color={tint(colors.white, 0.7)}
        align="center"
        style={styles.designation}
        testID="designation"
      >
        {designationLine(teacher)}
      </AppText>
      <View style={styles.pill}>
        <AppText variant="small" weight="bold" tone="white">
          ID: {teacher.employeeId ?? '—'}
        </AppText>
      </View>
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
    <AppCard onPress={onTap} padding={space.md} testID={`menu-${id}`}>
      <View style={styles.menuRow}>
        <View style={styles.menuTile}>
          <DecorativeIcon name={icon} size={iconSize.m} color={colors.accent} />
        </View>
        <View style={styles.grow}>
          <AppText variant="body" weight="heavy">
            {title}
          </AppText>
          <AppText variant="small" tone="muted" style={styles.menuSubtitle}>
            {subtitle}
          </AppText>
        </View>
        <DecorativeIcon name="chevron-right" size={iconSize.md} color={colors.muted} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  grow: { flex: 1 },
  stack: { gap: space.m },
  pressed: { opacity: 0.85 },
  identity: {
    backgroundColor: colors.navy,
    borderRadius: 22,
    paddingVertical: space.xxl,
    paddingHorizontal: space.lg,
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
  name: { marginTop: space.md },
  designation: { marginTop: space.xs },
  pill: {
    marginTop: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.s,
    borderRadius: 20,
    backgroundColor: tint(colors.white, 0.12),
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  menuTile: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuSubtitle: { marginTop: space.xxs },
  logout: { marginTop: space.xxl },
  version: { marginTop: space.l },
});
