/*
 * Shows the salary part of a driver's page and runs its two writes, creating a payment and marking
 * one paid. The pay structure and the totals are worked out from the salary-info answer on each
 * render and not kept in state, so new figures appear once the parent reloads and passes new
 * props. Both writes take the same path: the request, the success animation, then `onChanged`,
 * which is reached only from a run that ended as "done". Callbacks are read from a ref, because a
 * run can outlast the render that started it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { SalaryRepository } from '@/features/drivers/data/driver-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { SectionHeader } from '@/shared/widgets/section-header';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import { salaryTypeLabel } from '@/shared/widgets/salary-sheet';

import {
  completedTripsNewestFirst,
  payStructureOf,
  salaryPeriod,
  salaryTotal,
  type PayStructureInfo,
} from './payments/payment-helpers';
import { PaymentTile } from './payments/payment-tile';
import { showRecordPaymentSheet } from './payments/record-payment-sheet';

export interface DriverPaymentsProps {
  readonly driverId: number;
  /** The salary-info answer: "assignment", "open_advance_total", "pending_total". */
  readonly salaryInfo: Readonly<JsonObject>;
  /**
   * Listed in the order given; nothing here sorts or filters them.
   */
  readonly payments: readonly SalaryPaymentModel[];
  /** The assigned vehicle's id (matched by registration among all vehicles), when assigned. */
  readonly assignmentVehicleId?: number;
  /** Loads the assigned vehicle's trips for the per-trip drop-down. */
  readonly loadTrips: () => Promise<readonly DistanceLogModel[]>;
  /** Reloads the whole detail screen after a change. */
  readonly onChanged: () => void;
}

/** The salary section of a driver's page: pay structure, recording a payment, the history. */
export function DriverPayments({
  salaryInfo,
  payments,
  loadTrips,
  onChanged,
}: DriverPaymentsProps) {
  const salary = useLookup(SalaryRepository);
  // Undefined when there is no assignment with a readable id. The hint text then replaces both the
  // card and the history, even if `payments` has entries.
  const pay = payStructureOf(salaryInfo);
  const pendingTotal = salaryTotal(salaryInfo, 'pending_total');
  const openAdvanceTotal = salaryTotal(salaryInfo, 'open_advance_total');

  const { still } = useScreenSteps();
  // Holds the callbacks of the last committed render. A sheet can stay open across several
  // renders, and a run that used the props it closed over would call an outdated `onChanged`.
  const latest = useRef({ onChanged, loadTrips });
  // There is no dependency list on purpose: the ref has to be refreshed after each commit. Writing
  // it in an effect, not during render, keeps out the props of a render that React drops.
  useEffect(() => {
    latest.current = { onChanged, loadTrips };
  });

  // The success animation after a recorded payment: "Record Payment" stays busy until the reload.
  const announce = useAction(() => showSuccessAnimation('Payment recorded as pending'), {
    whileShown: true,
    errorText: null,
  });
  // This is a separate action so that its busy flag covers the animation alone. The button reads
  // that flag, not the one of `record`, and so shows no spinner while the sheet is open.
  const runAnnounce = announce.run;
  // From the tap until the screen reloads: a second tap opens no second sheet.
  const record = useAction(
    async (assigned: PayStructureInfo) => {
      const monthly = assigned.salaryType === 'monthly';
      const perTrip = assigned.salaryType === 'per_trip';
      // Taken once at the tap, so the month shown in the sheet and the month sent agree even if
      // the sheet stays open past midnight at a month's end.
      const period = salaryPeriod(new Date());
      // Without the trips the sheet says there are none to pay for; nothing else to report.
      const trips = perTrip
        ? await still(latest.current.loadTrips().then(completedTripsNewestFirst, () => []))
        : [];
      // A falsy answer means nothing was recorded, and the run ends without animation or reload.
      const recorded = await still(
        showRecordPaymentSheet({
          salaryType: assigned.salaryType,
          period,
          trips,
          openAdvanceTotal,
          // The sheet makes this call while it is still open, so a refusal can be shown there and
          // tried again. A trip id goes out only for "per_trip" and a period only for "monthly";
          // another type, say "weekly", is sent with both undefined.
          record: ({ amount, tripId }) =>
            salary.createPayment(
              assigned.assignmentId,
              perTrip ? tripId : undefined,
              assigned.salaryType,
              amount,
              { period: monthly ? period : undefined },
            ),
        }),
      );
      if (!recorded) return;
      const announced = await runAnnounce();
      if (announced.status === 'done') latest.current.onChanged();
    },
    { errorText: null },
  );
  const runRecord = record.run;

  const recordPayment = (assigned: PayStructureInfo | undefined) => {
    if (assigned === undefined) {
      showSnackBar('Assign this driver to a vehicle first.');
      return;
    }
    // Just the exact text "none" is refused here; an unknown type goes on to the sheet.
    if (assigned.salaryType === 'none') {
      showSnackBar('This driver is on no-salary terms (owner driving).');
      return;
    }
    // The outcome can be dropped because the reload happens inside the run itself.
    void runRecord(assigned);
  };

  // The payment whose tile spins. It is not cleared after a run: `isMarking` also asks for
  // `markPaid.busy`, so a leftover id has no effect.
  const [markingId, setMarkingId] = useState<number | undefined>(undefined);
  // The success animation is part of the run, so "Mark Paid" stays disabled until the reload. A
  // failure is told even after the screen has gone; the reload only while it is there.
  const markPaid = useAction(
    async (paymentId: number) => {
      // Set by the run that was let through, so two taps in one frame spin the first one's tile.
      setMarkingId(paymentId);
      // Left outside `still` so that a refusal rejects the action, and reaches `errorText`, even
      // after an unmount.
      await salary.markPaid(paymentId);
      await still(showSuccessAnimation('Marked as paid'));
    },
    { errorText: apiErrorMessage },
  );
  const runMarkPaid = markPaid.run;
  // Keeps its identity for as long as `runMarkPaid` does. `onChanged` comes from the ref and so
  // needs no place in the dependencies.
  const onMarkPaid = useCallback(
    async (paymentId: number) => {
      const outcome = await runMarkPaid(paymentId);
      // After a failure the list stays as it was, and the same payment can be tapped again.
      if (outcome.status === 'done') latest.current.onChanged();
    },
    [runMarkPaid],
  );

  // With a pay structure, the dues row needs a total above 0, the button a type other than "none",
  // and the history at least one payment. During a run each tile gets `marking`, but `isMarking`
  // is true just for the tapped payment.
  return (
    <View style={styles.section}>
      <SectionHeader title="Salary" />
      {pay === undefined ? (
        <View style={styles.card}>
          <Text style={styles.muted}>
            No active vehicle assignment yet — assign this driver to a vehicle to set up their pay
            structure.
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.card}>
            <View style={styles.row}>
              <View style={styles.payIcon}>
                <MaterialCommunityIcons
                  name="cash-multiple"
                  size={22}
                  color={AppColors.primaryBlue}
                />
              </View>
              <View style={styles.texts}>
                <Text style={styles.typeLabel}>{salaryTypeLabel(pay.salaryType)}</Text>
                {pay.vehicle !== undefined ? (
                  <Text style={styles.muted}>{`Vehicle: ${pay.vehicle}`}</Text>
                ) : null}
              </View>
              {pay.monthlyAmount !== undefined ? (
                <Text style={styles.monthlyAmount}>
                  {AppFormatters.currency(pay.monthlyAmount)}
                </Text>
              ) : null}
            </View>
            {pendingTotal > 0 ? (
              <>
                <Divider style={styles.divider} />
                <View style={styles.row}>
                  <Text style={[styles.muted, styles.texts]}>Pending dues</Text>
                  <Text style={styles.pending}>{AppFormatters.currency(pendingTotal)}</Text>
                </View>
              </>
            ) : null}
            {pay.salaryType !== 'none' ? (
              <Button
                mode="outlined"
                icon="plus"
                onPress={() => recordPayment(pay)}
                disabled={announce.busy}
                loading={announce.busy}
                style={styles.recordButton}
                accessibilityLabel="Record Payment"
              >
                Record Payment
              </Button>
            ) : null}
          </View>
          {payments.length > 0 ? (
            <>
              <SectionHeader title="Payment History" />
              <View style={styles.history}>
                {payments.map((payment) => (
                  <PaymentTile
                    key={payment.id}
                    payment={payment}
                    onMarkPaid={onMarkPaid}
                    marking={markPaid.busy}
                    isMarking={markPaid.busy && markingId === payment.id}
                  />
                ))}
              </View>
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * `texts` takes the free width of its row, which pushes the figure after it to the right edge; the
 * "Pending dues" label borrows it for that.
 */
const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  card: {
    padding: Spacing.lg,
    borderRadius: Radii.lg,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  payIcon: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightBlue,
  },
  texts: { flex: 1, gap: Spacing.xxs },
  typeLabel: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
  muted: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  monthlyAmount: { ...appFont(800), fontSize: 16, lineHeight: 22, color: AppColors.primaryBlue },
  divider: { marginVertical: Spacing.md },
  pending: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.amber },
  recordButton: { marginTop: Spacing.md, borderRadius: Radii.md },
  history: { gap: Spacing.sm },
});
