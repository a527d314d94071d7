import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { type Payslip } from '../../api/staff';
import { LabelValueRow } from '../../components/label_value_row';
import { AppCard, AppText, SectionHeader, statusTone, Tag } from '../../components/ui';
import { useNavigator, usePageOptions } from '../../navigation/navigator';
import { colors, space, statusPairs, tint } from '../../theme';
import {
  breakdownOf,
  detailsOf,
  lineAmountText,
  moneyText,
  payslipAmounts,
  periodOf,
  printablePayslip,
} from './salary_logic';
import { PrintButton } from './print_button';

/** One payslip in full, as the list gave it; the printable page opens inside the app. */
export function PayslipScreen({ payslip }: { payslip: Payslip }) {
  const period = periodOf(payslip);
  usePageOptions({ title: period });
  const nav = useNavigator();
  const { net } = payslipAmounts(payslip);
  const status = payslip.status;
  const details = detailsOf(payslip);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      // In the browser the page scrolls from the keyboard too.
      focusable={Platform.OS === 'web'}
      testID="payslip"
    >
      <View style={styles.panel} testID="payslip-net">
        <AppText variant="caption" weight="heavy" color={tint(colors.white, 0.72)} spaced="widest">
          NET SALARY
        </AppText>
        <AppText variant="display" weight="black" tone="white">
          {moneyText(net)}
        </AppText>
        {status !== '' && <Tag label={status.toUpperCase()} tone={statusTone(status)} />}
      </View>

      <SectionHeader title="Breakdown" />
      <AppCard>
        {breakdownOf(payslip).map((l, i) =>
          l.kind === 'divider' ? (
            <View key={i} style={styles.divider} />
          ) : (
            breakdownRow(l.label, l.amount, l.bold, l.big, l.negative, l.positive)
          ),
        )}
      </AppCard>

      <SectionHeader title="Details" />
      <AppCard>
        {details.map((d, i) => infoRow(d.label, d.value, i === details.length - 1))}
      </AppCard>

      <PrintButton
        label="Open printable payslip"
        onPress={() => {
          void nav.push({
            name: 'WebPage',
            params: { url: printablePayslip(payslip), title: 'Payslip' },
          });
        }}
        spaceAbove={space.xxl}
      />
    </ScrollView>
  );
}

/** One line of the breakdown card; a deduction is red, an addition green. */
export function breakdownRow(
  label: string,
  amount: number,
  bold = false,
  big = false,
  negative = false,
  positive = false,
) {
  const colour = negative ? colors.error : positive ? statusPairs.good.foreground : colors.ink;
  return (
    <View style={styles.line} key={label} testID={`line-${label}`}>
      <AppText
        variant={big ? 'heading' : 'compact'}
        weight={bold ? 'heavy' : 'semibold'}
        tone={bold ? 'ink' : 'muted'}
        style={styles.grow}
      >
        {label}
      </AppText>
      <AppText variant={big ? 'lead' : 'body'} weight="heavy" color={colour}>
        {lineAmountText(amount, negative, positive)}
      </AppText>
    </View>
  );
}
function infoRow(label: string, value: string, last = false) {
  return (
    <LabelValueRow
      key={label}
      label={label}
      value={value}
      labelWidth={92}
      valueWeight="700"
      divider={!last}
      spacing={space.md}
      testID={`info-${label}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.lg, paddingTop: space.l, paddingBottom: space.x3l },
  panel: {
    backgroundColor: colors.navy,
    borderRadius: 20,
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
    alignItems: 'flex-start',
    gap: space.sm,
  },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.m },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s, gap: space.m },
  grow: { flex: 1 },
});
