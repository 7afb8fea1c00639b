/*
 * Lays out one driver's page from the state and actions that useDriverDetail supplies. It shows a
 * loader, an error view with a retry, or the full page, in that order of checks. The page's
 * sections receive slices of the one loaded detail object and call back into the hook's actions;
 * the payments section and the retry button share one callback that loads everything again.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/core/theme';
import { AppLoader } from '@/shared/widgets/app-loader';
import { ErrorRetry } from '@/shared/widgets/error-retry';
import { AppScreen } from '@/shared/widgets/app-screen';

import { AdvancesSection } from './driver-detail/components/advances-section';
import {
  DriverActionRow,
  DriverAppBar,
  DriverHeaderArt,
  ProfileCard,
} from './driver-detail/components/driver-profile';
import { MileageSection } from './driver-detail/components/mileage-section';
import { salaryFigure } from './driver-detail/driver-detail-helpers';
import { DriverPayments } from './driver-detail/driver-payments';
import { useDriverDetail } from './driver-detail/use-driver-detail';

/** The owner's page for one driver: profile, assignment and pay, advances and mileage. */
export function DriverDetailScreen({ id }: { id: number }) {
  // The busy flags are separate from load.busy: they mark single running actions on a page that is
  // already drawn, while load.busy replaces the whole page with the loader.
  const { load, busy, actions, loadTrips } = useDriverDetail(id);
  const { reload } = load;
  // Drops the promise so that the callback returns nothing, and keeps the same identity for as
  // long as reload does.
  const onChanged = useCallback(() => void reload(), [reload]);

  if (load.busy) {
    return (
      <AppScreen backgroundColor={AppColors.background}>
        <AppLoader />
      </AppScreen>
    );
  }
  // Checking the data as well narrows its type for the code below. Data missing without an error
  // gives an error view with an empty message.
  if (load.error !== undefined || load.data === undefined) {
    return (
      <AppScreen backgroundColor={AppColors.background}>
        <ErrorRetry message={load.error ?? ''} onRetry={onChanged} />
      </AppScreen>
    );
  }

  const detail = load.data;
  // The void in these handlers discards the actions' promises, so a failure has to be dealt with
  // inside the hook; nothing here would catch it.
  return (
    <AppScreen backgroundColor={AppColors.background} safeTop={false}>
      <DriverAppBar
        name={detail.driver.name}
        onEdit={() => void actions.edit()}
        onDeactivate={() => void actions.deactivate()}
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="driver-detail-scroll"
      >
        <DriverHeaderArt driver={detail.driver} />
        <ProfileCard driver={detail.driver} />
        <View style={styles.gapTop}>
          <DriverActionRow
            assigning={busy.assigning}
            givingMileage={busy.givingMileage}
            onAssign={() => void actions.assign()}
            onGiveMileage={() => void actions.giveMileage()}
          />
        </View>
        <View style={styles.sections}>
          <DriverPayments
            driverId={id}
            salaryInfo={detail.salaryInfo}
            payments={detail.payments}
            assignmentVehicleId={detail.assignmentVehicle?.id}
            loadTrips={loadTrips}
            onChanged={onChanged}
          />
          <AdvancesSection
            advances={detail.advances}
            openAdvanceTotal={salaryFigure(detail.salaryInfo, 'open_advance_total')}
            canGive={detail.assignment !== undefined}
            giving={busy.givingAdvance}
            onGive={() => void actions.giveAdvance()}
            onDelete={actions.deleteAdvance}
          />
          <MileageSection entries={detail.mileage} />
        </View>
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Spacing.xxxl },
  gapTop: { marginTop: Spacing.lg },
  sections: { marginTop: Spacing.xxl, marginHorizontal: Spacing.lg, gap: Spacing.xxl },
});
