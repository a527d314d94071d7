import { StyleSheet, Text, View } from 'react-native';

import { type Payslip, type Salary } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { LabelValueRow } from '../../components/label_value_row';
import { AppCard, AsyncView, EmptyView, SectionHeader, statusTone, Tag } from '../../components/ui';
import { useNavigator, usePageOptions } from '../../navigation/navigator';
import { colors, statusPairs, tint, typeScale } from '../../theme';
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
          <Text style={styles.paymentHeading} accessibilityRole="header">
            PAYMENT DETAILS
          </Text>
          {payment.map((r) => paymentRow(r.label, r.value))}
        </View>
      )}
      {current && (
        <View testID="current-month">
          <Text style={styles.caption} accessibilityRole="header">
            {"This month's payslip"}
          </Text>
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
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue} numberOfLines={1}>
        {value}
      </Text>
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
        <Text style={styles.period}>{period}</Text>
        {status !== '' && <Tag label={chip} tone={statusTone(status)} />}
      </View>
      <View style={styles.amounts}>
        {amountCell('Basic', figures.basic)}
        {amountCell('Allowances', figures.allowances)}
        {amountCell('Deductions', figures.deductions)}
      </View>
      <View style={styles.divider} />
      <View style={styles.netRow}>
        <Text style={styles.netLabel}>Net Salary</Text>
        <Text style={styles.netValue}>{figures.net}</Text>
      </View>
      <Text style={styles.hint}>Tap to open the full payslip</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  payment: {
    backgroundColor: colors.navy,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 9,
  },
  paymentHeading: {
    color: colors.amber,
    fontSize: typeScale.caption,
    fontWeight: '800',
    letterSpacing: 1.4,
    marginBottom: 3,
  },
  caption: {
    fontSize: typeScale.compact,
    fontWeight: '800',
    color: colors.ink,
    marginTop: 20,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  period: { flex: 1, fontSize: typeScale.heading, fontWeight: '800', color: colors.ink },
  amounts: { flexDirection: 'row', marginTop: 12, gap: 8 },
  amount: { flex: 1 },
  amountLabel: { fontSize: typeScale.caption, color: colors.muted },
  amountValue: { fontSize: typeScale.compact, fontWeight: '700', color: colors.ink, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 12 },
  netRow: { flexDirection: 'row', alignItems: 'center' },
  netLabel: { flex: 1, fontSize: typeScale.compact, fontWeight: '600', color: colors.muted },
  netValue: { fontSize: typeScale.heading, fontWeight: '800', color: colors.ink },
  hint: { fontSize: typeScale.caption, color: colors.accent, marginTop: 8, fontWeight: '600' },
});
