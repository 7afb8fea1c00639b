/*
 * Shows one vehicle as a collapsing header, a tab bar and six tabs, once the vehicle and its
 * summary have loaded; until then it shows a loader or an error with a retry. A tab is identified
 * by its index throughout: the selection, the set of created tabs and the saved scroll offsets all
 * use it. A change made in a log or trip tab goes through one notifier, which re-fetches the
 * overview's data and steps the version that the mounted tabs receive. Returning from editing or
 * pressing retry runs a full load instead, which unmounts the tabs and forgets their offsets.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AppLoader } from '@/shared/widgets/app-loader';
import { ErrorRetry } from '@/shared/widgets/error-retry';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import { DetailHeader } from './components/detail-header';
import { DetailTabBar } from './components/detail-tab-bar';
import { OverviewTab } from './components/overview-tab';
import { VehicleLogTab, type VehicleLogKind } from './tabs/vehicle-log-tab';
import { VehicleTripTab } from './tabs/vehicle-trip-tab';
import { useDriverAssignment } from './use-driver-assignment';
import { useSignedInUser, useVehicleDetail } from './use-vehicle-detail';

/**
 * The order is binding: the constants below name positions in this array, so moving or inserting a
 * label means changing them too.
 */
const TAB_LABELS = ['Overview', 'Fuel', 'Service', 'Trips', 'Revenue', 'Expenses'] as const;
const OVERVIEW = 0;
/**
 * Has no entry for 0 or 3, the overview and the trips. Those two are handled before this table is
 * read.
 */
const LOG_TABS: Partial<Record<number, VehicleLogKind>> = {
  1: 'fuel',
  2: 'service',
  4: 'revenue',
  5: 'expenses',
};
const TRIPS = 3;

export function VehicleDetailScreen({ id }: { id: number }) {
  const { useSharedValue } = gestureWidgets();
  const navigation = useAppNavigation();
  const { load, dataVersion, refreshOverview, notifyDataChanged } = useVehicleDetail(id);
  const { still, flow } = useScreenSteps();
  const user = useSignedInUser();
  // With no signed-in user this is false, so the header gets no edit action.
  const isOwner = user?.isOwner ?? false;

  const [selected, setSelected] = useState(OVERVIEW);
  // Tabs are created when first shown; the overview is the only one dropped when left.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([OVERVIEW]));
  // Mirrors the selected state for code that runs outside a render, such as scroll handlers and
  // the driver flows after a wait. It lets them read the current tab without being rebuilt; both
  // must be set together, as in select.
  const selectedRef = useRef(selected);
  // The header collapses with the shown tab's scrolling. The overview writes its own offset (and
  // restores it when built again); the list tabs report theirs, kept here per tab while hidden.
  const overviewOffset = useSharedValue(0);
  // One value shared by all list tabs, so it has to be reset from the saved offsets on every
  // switch between them.
  const listOffset = useSharedValue(0);
  const listOffsets = useRef(new Map<number, number>());

  const select = useCallback(
    (index: number) => {
      // Set before the state, so a scroll event arriving before the next render is already judged
      // against the new tab.
      selectedRef.current = index;
      // The header follows the tab now shown: where its list was left, or the top.
      if (index !== OVERVIEW) listOffset.set(listOffsets.current.get(index) ?? 0);
      setSelected(index);
      // Returning the same set for a tab already created leaves the state unchanged; a new tab
      // needs a new set for React to see the change.
      setCreated((current) => (current.has(index) ? current : new Set([...current, index])));
    },
    [listOffset],
  );

  // Builds one handler per tab, once, so the tabs keep the same scroll prop across renders.
  const tabScrolled = useMemo(
    () =>
      TAB_LABELS.map((_label, index) => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offsetY = event.nativeEvent.contentOffset.y;
        listOffsets.current.set(index, offsetY);
        // A hidden tab may still report an offset; it is saved but must not move the header. If
        // Fuel was left at 120, selecting it again puts the header back to 120.
        if (selectedRef.current === index) listOffset.set(offsetY);
      }),
    [listOffset],
  );

  // A full load takes the tabs away, so each one starts afresh, at its top, when next shown.
  const fullLoad = useCallback(() => {
    // Only the selected tab is kept. Otherwise each tab visited earlier would mount and load again
    // as soon as the loader goes.
    setCreated(new Set([selectedRef.current]));
    listOffsets.current.clear();
    listOffset.set(0);
    void load.reload();
  }, [load, listOffset]);

  const vehicle = load.data?.vehicle;
  const assignment = useDriverAssignment({
    vehicle,
    signedInUser: user,
    // Asked after waits inside the driver flows, so it reads the ref; the selected state would be
    // the value from an older render.
    overviewSelected: () => selectedRef.current === OVERVIEW,
    refresh: refreshOverview,
  });

  const edit = useCallback(
    (current: VehicleModel) =>
      flow(async () => {
        // What the push resolves with is not looked at, so a full load follows whether or not
        // anything was edited.
        await still(navigation.push(`/vehicles/${current.id}/edit`, current));
        fullLoad();
      }),
    [navigation, fullLoad, still, flow],
  );

  let body: ReactNode;
  // Must match the last branch below, the one that draws the detail header. If they drift apart
  // the screen shows two bars or none.
  const headerShown = !load.busy && load.error === undefined && load.data !== undefined;
  if (load.busy) body = <AppLoader />;
  else if (load.error !== undefined || load.data === undefined) {
    // A load that ends with neither an error nor data also lands here, with an empty message.
    body = <ErrorRetry message={load.error ?? ''} onRetry={fullLoad} />;
  } else {
    const { vehicle: shown, summary } = load.data;
    const tabView = (index: number): ReactNode => {
      if (index === OVERVIEW) {
        return (
          <OverviewTab
            vehicle={shown}
            summary={summary}
            onRefresh={refreshOverview}
            dataVersion={dataVersion}
            isOwner={isOwner}
            assignment={assignment}
            scrollOffset={overviewOffset}
          />
        );
      }
      if (index === TRIPS) {
        return (
          <VehicleTripTab
            vehicleId={shown.id}
            vehicleType={shown.vehicleType}
            currentOdometerKm={shown.currentOdometerKm}
            dataVersion={dataVersion}
            onDataChanged={notifyDataChanged}
            onScroll={tabScrolled[index]}
          />
        );
      }
      // Only 1, 2, 4 and 5 get this far, and each has an entry in the table, which is what the
      // non-null assertion rests on.
      return (
        <VehicleLogTab
          kind={LOG_TABS[index]!}
          vehicleId={shown.id}
          dataVersion={dataVersion}
          onDataChanged={notifyDataChanged}
          onScroll={tabScrolled[index]}
        />
      );
    };
    body = (
      <>
        <DetailHeader
          vehicle={shown}
          scrollOffset={selected === OVERVIEW ? overviewOffset : listOffset}
          onBack={() => navigation.pop()}
          onEdit={isOwner ? () => void edit(shown) : undefined}
        />
        <DetailTabBar labels={TAB_LABELS} selected={selected} onSelect={select} />
        <View style={styles.fill}>
          {TAB_LABELS.map((label, index) => {
            const shownNow = index === selected;
            // The overview is rebuilt each time it is shown; the others stay once created.
            if (index === OVERVIEW ? !shownNow : !created.has(index)) return null;
            // A hidden tab stays mounted with display none, so its list, scroll position and
            // loaded data survive a switch, and it still receives new data versions.
            return (
              <View
                key={label}
                style={[styles.fill, shownNow ? null : styles.hidden]}
                testID={`vehicle-tab-${label}`}
              >
                {tabView(index)}
              </View>
            );
          })}
        </View>
      </>
    );
  }

  return (
    <AppScreen
      // Until the header shows, a plain bar keeps the way back (a refused vehicle, say).
      appBar={headerShown ? undefined : { title: '', back: true }}
      safeTop={false}
      backgroundColor={AppColors.background}
    >
      {body}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
