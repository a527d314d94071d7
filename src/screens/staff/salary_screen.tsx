import { StyleSheet, View } from 'react-native';

import { type Payslip, type Salary } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { LabelValueRow } from '../../components/label_value_row';
import {
  AppCard,
  AppText,
  AsyncView,
  EmptyView,
  SectionHeader,
  statusTone,
  Tag,
} from '../../components/ui';
import { useNavigator, usePageOptions } from '../../navigation/navigator';
import { colors, space, statusPairs, tint } from '../../theme';
import { cardFigures, paymentInfoOf, periodOf } from './salary_logic';

/** How the teacher is paid, this month's payslip and the earlier ones. */
export function SalaryScreen() {
  usePageOptions({ title: 'Salary & Payslips' });
  return (
    <AsyncView
      loader={() => TeacherApi.i.payslips()}
      render={(salary) => <SalaryBody salary={salary} />}
      testID="salary"
    />
  );
}

const dimmed = tint(colors.white, 0.72);

function paymentRow(label: string, value: string) {
  return (
    <LabelValueRow
      key={label}
      label={label}
      value={value}
      labelWidth={105}
      labelColor={dimmed}
      valueColor={colors.white}
      valueWeight="700"
      spacing={0}
      testID={`pay-${label}`}
    />
  );
}

function SalaryBody({ salary }: { salary: Salary }) {
  const payment = paymentInfoOf(salary);
  const current = salary.currentMonth;
  const payslips = salary.payslips;
  return (
    <View>
      {payment && (
        <View style={styles.payment} testID="payment-details">
          <AppText
            variant="caption"
            weight="heavy"
            tone="amber"
            spaced="widest"
            style={styles.paymentHeading}
            accessibilityRole="header"
          >
            PAYMENT DETAILS
          </AppText>
          {payment.map((r) => paymentRow(r.label, r.value))}
        </View>
      )}
      {current && (
        <View testID="current-month">
          <AppText
            variant="compact"
            weight="heavy"
            style={styles.caption}
            accessibilityRole="header"
          >
            {"This month's payslip"}
          </AppText>
          <PayslipCard payslip={current} highlight />
        </View>
      )}
      <SectionHeader title="Purane Payslips" />
      {payslips.length === 0 ? (
        <EmptyView icon="cash-multiple" message="No payslips generated yet." />
      ) : (
        <View style={styles.stack}>
          {payslips.map((p, i) => (
            <PayslipCard key={i} payslip={p} highlight={false} />
          ))}
        </View>
      )}
    </View>
  );
}

function amountCell(label: string, value: string) {
  return (
    <View style={styles.amount} key={label}>
      <AppText variant="caption" tone="muted">
        {label}
      </AppText>
      <AppText variant="compact" weight="bold" style={styles.amountValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/** A payslip in short; a tap opens it in full. */
function PayslipCard({ payslip, highlight }: { payslip: Payslip; highlight: boolean }) {
  const nav = useNavigator();
  const period = periodOf(payslip);
  const status = payslip.status;
  const figures = cardFigures(payslip);
  const chip = status.toUpperCase();
  return (
    <AppCard
      // This month's on amber.
      color={highlight ? statusPairs.waiting.background : colors.white}
      onPress={() => {
        void nav.push({ name: 'Payslip', params: { payslip } });
      }}
      // No label of its own: the card's texts are its name, in the order they are seen.
      testID={highlight ? 'payslip-card-current' : 'payslip-card'}
    >
      <View style={styles.cardTop}>
        <AppText variant="heading" style={styles.period}>
          {period}
        </AppText>
        {status !== '' && <Tag label={chip} tone={statusTone(status)} />}
      </View>
      <View style={styles.amounts}>
        {amountCell('Basic', figures.basic)}
        {amountCell('Allowances', figures.allowances)}
        {amountCell('Deductions', figures.deductions)}
      </View>
      <View style={styles.divider} />
      <View style={styles.netRow}>
        <AppText variant="compact" weight="semibold" tone="muted" style={styles.netLabel}>
          Net Salary
        </AppText>
        <AppText variant="heading">{figures.net}</AppText>
      </View>
      <AppText variant="caption" weight="semibold" tone="accent" style={styles.hint}>
        Tap to open the full payslip
      </AppText>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.m },
  payment: {
    backgroundColor: colors.navy,
    borderRadius: 18,
    paddingHorizontal: space.lg,
    paddingVertical: space.l,
    gap: space.m,
  },
  paymentHeading: { marginBottom: space.xs },
  caption: { marginTop: space.xl, marginBottom: space.m },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  period: { flex: 1 },
  amounts: { flexDirection: 'row', marginTop: space.md, gap: space.sm },
  amount: { flex: 1 },
  amountValue: { marginTop: space.xxs },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.md },
  netRow: { flexDirection: 'row', alignItems: 'center' },
  netLabel: { flex: 1 },
  hint: { marginTop: space.sm },
});
