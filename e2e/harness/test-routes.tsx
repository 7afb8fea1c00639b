// Screens that exist only in the browser-test build (EXPO_PUBLIC_KESTRAVA_E2E=1): they drive the
// navigation facade the way real screens will, so the tests can watch what it does.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { benchRoutes } from '../../bench/screens/bench-routes';
import { faultRoutes } from './fault-routes';
import type { AppRoute } from '../../src/app/router';
import { appNavigation, navigationRef, stackPaths } from '../../src/core/navigation';
import { useLookup } from '../../src/core/registry';
import { DistanceLogRepository } from '../../src/features/distance_logs/data/distance-log-repository';
import { SalaryRepository } from '../../src/features/drivers/data/driver-repository';
import { DriverPayments } from '../../src/features/drivers/presentation/driver-detail/driver-payments';
import { VehicleRepository } from '../../src/features/vehicles/data/vehicle-repository';
import { useLoad } from '../../src/shared/hooks/use-load';
import { AppLoader } from '../../src/shared/widgets/app-loader';
import { ErrorRetry } from '../../src/shared/widgets/error-retry';
import { AppScreen } from '../../src/shared/widgets/app-screen';

/**
 * Text comes out in its JSON quotes, so 'picked value' shows as "picked value" with the quotes,
 * and the word nothing, without quotes, can only mean undefined.
 */
function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

/**
 * Shows what a push hands back. The promise stays open while the child is on top, so the text goes
 * from "none yet" to "waiting" and then to the described result.
 */
function PusherScreen() {
  const [result, setResult] = useState('none yet');
  const pushChild = async () => {
    setResult('waiting');
    // The note travels as an object beside the path and does not appear in the address.
    const value = await appNavigation.push<string>('/__e2e/child', { note: 'kept in memory' });
    setResult(describe(value));
  };
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Pusher" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text>{`Result: ${result}`}</Text>
        <Button mode="contained" onPress={pushChild}>
          Push child
        </Button>
        <Button mode="outlined" onPress={() => appNavigation.push('/no/such/page?from=pusher')}>
          Push unknown path
        </Button>
      </View>
    </View>
  );
}

/**
 * There are two ways out: the back arrow leaves without a value, while the button pops with one
 * for the waiting pusher. Opened without an extra, the page shows "Note: nothing" instead of
 * failing.
 */
function ChildScreen({ extra }: { extra: unknown }) {
  const note = (extra as { note?: unknown } | undefined)?.note;
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigationRef.goBack()} />
        <Appbar.Content title="Child" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text>{`Note: ${describe(note)}`}</Text>
        <Button mode="contained" onPress={() => appNavigation.pop('picked value')}>
          Pop with value
        </Button>
      </View>
    </View>
  );
}

// The driver's salary section on its own, loaded the way the driver's page loads it.
function DriverPaymentsScreen({ driverId }: { driverId: number }) {
  const salary = useLookup(SalaryRepository);
  const vehicles = useLookup(VehicleRepository);
  const trips = useLookup(DistanceLogRepository);
  // The three requests run together and fail together: one rejection leaves no data at all and
  // brings up the retry view. A change of driver loads them again.
  const load = useLoad(
    () =>
      Promise.all([
        salary.getSalaryInfo(driverId),
        salary.forDriver(driverId),
        vehicles.getVehicles(),
      ]),
    [driverId],
  );
  // A reload hides the section too, even though the old data is still there. DriverPayments is
  // unmounted meanwhile and starts afresh with the new data, losing any state of its own.
  if (load.data === undefined || load.busy) {
    return load.error !== undefined ? (
      <ErrorRetry message={load.error} onRetry={() => void load.reload()} />
    ) : (
      <AppLoader />
    );
  }
  // The order follows the Promise.all list above.
  const [salaryInfo, payments, allVehicles] = load.data;
  const assignment = salaryInfo.assignment as { vehicle?: unknown } | null | undefined;
  // The assignment is matched to a vehicle by registration number. With no match `vehicle` stays
  // undefined: the section then gets no vehicle id, and loadTrips answers with an empty list
  // without a request.
  const vehicle = allVehicles.find((v) => v.registrationNo === assignment?.vehicle);
  return (
    <AppScreen
      preset="scroll"
      appBar={{ title: 'Driver Payments' }}
      contentStyle={styles.paymentsBody}
    >
      <DriverPayments
        driverId={driverId}
        salaryInfo={salaryInfo}
        payments={payments}
        assignmentVehicleId={vehicle?.id}
        loadTrips={async () => (vehicle === undefined ? [] : trips.getLogs(vehicle.id))}
        onChanged={() => void load.reload()}
      />
    </AppScreen>
  );
}

export const extraRoutes: readonly AppRoute[] = [
  { pattern: '/__e2e/pusher', build: () => <PusherScreen /> },
  { pattern: '/__e2e/child', build: (_params, extra) => <ChildScreen extra={extra} /> },
  {
    pattern: '/__e2e/driver-payments/:id',
    // Path parameters arrive as text, so "7" is turned into 7 for the repositories; text that is
    // no number would become NaN.
    build: ({ id }) => <DriverPaymentsScreen driverId={Number(id)} />,
  },
  { pattern: '/__e2e/items/:id', build: ({ id }) => <Text>{`Item ${typeof id} ${id}`}</Text> },
  ...faultRoutes,
  ...benchRoutes,
];

// Lets the tests read the stack the way the app holds it (paths only; extras stay private).
(globalThis as { kestravaStackPaths?: () => string[] }).kestravaStackPaths = stackPaths;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, alignItems: 'flex-start' },
  paymentsBody: { padding: 16 },
});
