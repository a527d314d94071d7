import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type Teacher } from '../../api/profile';
import { type IdCard } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { LabelValueRow } from '../../components/label_value_row';
import { PortalImage } from '../../components/portal_image';
import {
  AppCard,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  initialsOf,
  SectionHeader,
} from '../../components/ui';
import { useNavigator, usePageOptions } from '../../navigation/navigator';
import { colors, tint, typeScale } from '../../theme';
import {
  cardDetails,
  cardFace,
  combine,
  earlierCards,
  printableCard,
  type IdCardData,
} from './id_card_logic';
import { PrintButton } from './print_button';

const GRADIENT = `linear-gradient(135deg, ${colors.navy}, ${colors.idCardGradientEnd})`;

/** The staff identity card issued to the teacher, its printable version and earlier cards. */
export function IdCardScreen() {
  usePageOptions({ title: 'My ID Card' });
  return (
    <AsyncView
      loader={async () => {
        // One after the other, cards first.
        const cards = await TeacherApi.i.idCards();
        const profile = await TeacherApi.i.profile();
        return combine(cards, profile);
      }}
      render={(data) => <IdCardBody data={data} />}
      testID="id-card"
    />
  );
}

function detailRow(label: string, value: string, last = false) {
  return (
    <LabelValueRow
      key={label}
      label={label}
      value={value}
      strong
      divider={!last}
      spacing={11}
      testID={`row-${label}`}
    />
  );
}

function IdCardBody({ data }: { data: IdCardData }) {
  const nav = useNavigator();
  if (data.cards.length === 0) {
    return (
      <EmptyView
        icon="badge-account-outline"
        message={'No ID card has been issued to you yet.\nAsk the school office to issue one.'}
      />
    );
  }
  const card = data.cards[0];
  const details = cardDetails(card);
  const earlier = earlierCards(data.cards);
  return (
    <View>
      <CardFace teacher={data.teacher} card={card} />
      <AppCard style={styles.details} testID="card-details">
        {details.map((d, i) => detailRow(d.label, d.value, i === details.length - 1))}
      </AppCard>
      <PrintButton
        label="Open printable version"
        onPress={() => {
          void nav.push({
            name: 'WebPage',
            params: { url: printableCard(card), title: 'ID Card' },
          });
        }}
        spaceAbove={16}
      />
      {earlier.length > 0 && (
        <>
          <SectionHeader title="Earlier cards" />
          <View style={styles.stack}>
            {earlier.map((c, i) => (
              <AppCard key={i} padding={13} testID="earlier-card">
                <View style={styles.earlierRow}>
                  <DecorativeIcon name="history" size={20} color={colors.muted} />
                  <Text style={styles.earlierNo}>{c.cardNo}</Text>
                  <Text style={styles.earlierDate}>{c.issued}</Text>
                </View>
              </AppCard>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

function miniRow(label: string, value: string) {
  return (
    <View style={styles.mini} key={label}>
      <Text style={styles.miniLabel}>{label}</Text>
      <Text style={styles.miniValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The card face, drawn at the shape of a printed card. */
function CardFace({ teacher, card }: { teacher: Teacher; card: IdCard }) {
  const face = cardFace(teacher, card);
  return (
    <View style={[styles.face, gradient]} testID="card-face">
      <View style={styles.strip} />
      <Text style={styles.school}>VELTO ACADEMY</Text>
      <Text style={styles.kind}>STAFF IDENTITY CARD</Text>
      <View style={styles.flex} />
      <View style={styles.holder}>
        <View style={styles.photo}>
          <PortalImage
            photoUrl={face.photoUrl}
            width={62}
            height={74}
            placeholder={<Text style={styles.initials}>{initialsOf(face.initialsFrom)}</Text>}
          />
        </View>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1} testID="card-name">
            {face.name}
          </Text>
          <Text style={styles.designation} numberOfLines={1}>
            {face.designation}
          </Text>
          {miniRow('EMP ID', face.employeeId)}
          {miniRow('CARD', face.cardNo)}
        </View>
      </View>
      <View style={styles.flex} />
      <View style={styles.bottom}>
        <Text style={styles.small} numberOfLines={1}>
          {face.validTill}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {face.phone}
        </Text>
      </View>
    </View>
  );
}

// Android draws the gradient natively; the browser build takes it as CSS.
const gradient = (
  Platform.OS === 'web' ? { backgroundImage: GRADIENT } : { experimental_backgroundImage: GRADIENT }
) as ViewStyle;

const dimmed = tint(colors.white, 0.72);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  stack: { gap: 10 },
  face: {
    width: '100%',
    aspectRatio: 1.62,
    borderRadius: 18,
    backgroundColor: colors.navy,
    overflow: 'hidden',
    paddingLeft: 24,
    paddingRight: 16,
    paddingVertical: 14,
    boxShadow: `0px 8px 18px ${tint(colors.navy, 0.28)}`,
  },
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 7,
    backgroundColor: colors.amber,
  },
  school: { fontSize: typeScale.mini, fontWeight: '700', letterSpacing: 2, color: dimmed },
  kind: {
    fontSize: typeScale.small,
    fontWeight: '800',
    letterSpacing: 1.6,
    color: colors.amber,
    marginTop: 3,
  },
  holder: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  photo: {
    width: 64,
    height: 76,
    borderWidth: 1,
    borderColor: colors.amber,
    borderRadius: 9,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.idCardPhotoFill,
  },
  initials: { fontSize: typeScale.figure, fontWeight: '900', color: colors.amber },
  name: { fontSize: typeScale.subheading, fontWeight: '800', color: colors.white },
  designation: { fontSize: typeScale.note, color: dimmed, marginTop: 1, marginBottom: 5 },
  mini: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  miniLabel: {
    width: 46,
    fontSize: typeScale.mini,
    fontWeight: '700',
    letterSpacing: 1,
    color: dimmed,
  },
  miniValue: { flex: 1, fontSize: typeScale.note, fontWeight: '800', color: colors.white },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  small: { fontSize: typeScale.caption, color: dimmed, flexShrink: 1 },
  details: { marginTop: 18 },
  earlierRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  earlierNo: { flex: 1, fontSize: typeScale.detail, fontWeight: '800', color: colors.ink },
  earlierDate: { fontSize: typeScale.note, color: colors.muted },
});
