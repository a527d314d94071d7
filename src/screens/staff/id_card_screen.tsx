import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Teacher } from '../../api/profile';
import { type IdCard } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { LabelValueRow } from '../../components/label_value_row';
import { PortalImage } from '../../components/portal_image';
import {
  AppCard,
  AppText,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  initialsOf,
  SectionHeader,
} from '../../components/ui';
import { useNavigator, usePageOptions } from '../../navigation/navigator';
import { colors, iconSize, space, tint } from '../../theme';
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
      spacing={space.md}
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
        spaceAbove={space.l}
      />
      {earlier.length > 0 && (
        <>
          <SectionHeader title="Earlier cards" />
          <View style={styles.stack}>
            {earlier.map((c, i) => (
              <AppCard key={i} padding={space.md} testID="earlier-card">
                <View style={styles.earlierRow}>
                  <DecorativeIcon name="history" size={iconSize.m} color={colors.muted} />
                  <AppText variant="detail" weight="heavy" style={styles.earlierNo}>
                    {c.cardNo}
                  </AppText>
                  <AppText variant="note" tone="muted">
                    {c.issued}
                  </AppText>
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
      <AppText variant="mini" weight="bold" color={dimmed} spaced="wider" style={styles.miniLabel}>
        {label}
      </AppText>
      <AppText
        variant="note"
        weight="heavy"
        tone="white"
        style={styles.miniValue}
        numberOfLines={1}
      >
        {value}
      </AppText>
    </View>
  );
}

/** The card face, drawn at the shape of a printed card. */
function CardFace({ teacher, card }: { teacher: Teacher; card: IdCard }) {
  const face = cardFace(teacher, card);
  return (
    <View style={[styles.face, gradient]} testID="card-face">
      <View style={styles.strip} />
      <AppText variant="mini" weight="bold" color={dimmed} spaced="widest">
        VELTO ACADEMY
      </AppText>
      <AppText variant="small" weight="heavy" tone="amber" spaced="widest" style={styles.kind}>
        STAFF IDENTITY CARD
      </AppText>
      <View style={styles.flex} />
      <View style={styles.holder}>
        <View style={styles.photo}>
          <PortalImage
            photoUrl={face.photoUrl}
            width={62}
            height={74}
            placeholder={
              <AppText variant="figure" weight="black" tone="amber">
                {initialsOf(face.initialsFrom)}
              </AppText>
            }
          />
        </View>
        <View style={styles.flex}>
          <AppText variant="subheading" tone="white" numberOfLines={1} testID="card-name">
            {face.name}
          </AppText>
          <AppText variant="note" color={dimmed} style={styles.designation} numberOfLines={1}>
            {face.designation}
          </AppText>
          {miniRow('EMP ID', face.employeeId)}
          {miniRow('CARD', face.cardNo)}
        </View>
      </View>
      <View style={styles.flex} />
      <View style={styles.bottom}>
        <AppText variant="caption" color={dimmed} style={styles.small} numberOfLines={1}>
          {face.validTill}
        </AppText>
        <AppText variant="caption" color={dimmed} style={styles.small} numberOfLines={1}>
          {face.phone}
        </AppText>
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
  stack: { gap: space.m },
  face: {
    width: '100%',
    aspectRatio: 1.62,
    borderRadius: 18,
    backgroundColor: colors.navy,
    overflow: 'hidden',
    paddingLeft: space.xxl,
    paddingRight: space.l,
    paddingVertical: space.ml,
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
  kind: { marginTop: space.xs },
  holder: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md },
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
  designation: { marginTop: space.hair, marginBottom: space.s },
  mini: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  miniLabel: { width: 46 },
  miniValue: { flex: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m },
  small: { flexShrink: 1 },
  details: { marginTop: space.lg },
  earlierRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  earlierNo: { flex: 1 },
});
