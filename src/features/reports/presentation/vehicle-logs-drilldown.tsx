/*
 * Lets the user pick a vehicle and a log category and lists the matching logs. The two choices
 * live here as state and feed useDrilldownLogs, whose result decides whether a loader, an error
 * with retry, an empty note or the tiles appear. The vehicle choice is tied to the list it was
 * made from, so a new list from the parent is checked against it during render. Chips and tiles
 * are memoised and get stable callbacks, so a tap redraws few of them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { ChoiceChip, ChoiceGroup, choiceState } from '@/shared/widgets/choice-chips';
import { ErrorRetry } from '@/shared/widgets/error-retry';

import { showDrilldownDetail } from './drilldown/drilldown-detail-sheet';
import { DrilldownLogTile } from './drilldown/drilldown-log-tile';
import { LOG_CATEGORIES, categoryInfo, type LogCategory } from './drilldown/drilldown-view';
import { useDrilldownLogs } from './drilldown/use-drilldown-logs';

/**
 * One selectable row. The name is display text and need not be unique, so code must tell rows
 * apart by id or position.
 */
export interface DrilldownVehicle {
  /** A row without a whole-number id cannot be chosen. */
  readonly id?: number;
  readonly name: string;
}

/**
 * Tests for undefined rather than truthiness, so an id of 0 counts. Gives undefined for an empty
 * list or when no row has an id.
 */
const firstId = (vehicles: readonly DrilldownVehicle[]) =>
  vehicles.find((vehicle) => vehicle.id !== undefined)?.id;

/**
 * Keeps the chosen vehicle while it is still among the rows; otherwise the first row that can be
 * chosen takes its place.
 */
function useChosenVehicle(vehicles: readonly DrilldownVehicle[]) {
  // The list is stored beside the id so that a later render can tell by identity that a new list
  // has arrived.
  const [chosen, setChosen] = useState(() => ({ vehicles, id: firstId(vehicles) }));
  // Setting state during render makes React run this component again before its children are
  // drawn, so they don't see an id picked for the old list. The second pass finds the same list
  // stored and stops there. An effect would first show one frame with the outdated choice.
  if (chosen.vehicles !== vehicles) {
    const stillThere = vehicles.some((vehicle) => vehicle.id === chosen.id);
    // An empty list leaves the choice alone, so it survives a list that is briefly empty. With 7
    // chosen, an empty list followed by rows 3 and 7 still gives 7, while rows 3 and 9 give 3.
    const id = stillThere || vehicles.length === 0 ? chosen.id : firstId(vehicles);
    setChosen({ vehicles, id });
  }
  // A tap on a row without an id changes nothing. The updater form keeps the newest stored list,
  // and the empty dependency list keeps the callback identical between renders, which the memoised
  // chips rely on.
  const choose = useCallback((id: number | undefined) => {
    if (id !== undefined) setChosen((current) => ({ ...current, id }));
  }, []);
  return [chosen.id, choose] as const;
}

/** Every log of one vehicle and category, with their receipts; it loads them itself. */
export function VehicleLogsDrilldown({ vehicles }: { vehicles: readonly DrilldownVehicle[] }) {
  // These hooks stand above the early return for an empty list because React needs the same hooks
  // in the same order on every render.
  const [vehicleId, chooseVehicle] = useChosenVehicle(vehicles);
  const [category, setCategory] = useState<LogCategory>('fuel');
  const { busy, error, logs, reload } = useDrilldownLogs(vehicleId, category);

  if (vehicles.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <Text style={styles.emptyText}>Add a vehicle to start browsing logs and receipts.</Text>
      </View>
    );
  }

  // Used only in the empty note, where the category name falls mid-sentence.
  const label = categoryInfo(category).label.toLowerCase();
  // The states are tested in a fixed order: busy hides an earlier error or list, and an error
  // hides the empty note, so a failed load is not reported as having no records. A chip also needs
  // an id of its own to look selected; otherwise rows without one would light up while no vehicle
  // is chosen.
  return (
    <View style={styles.block}>
      <ChoiceGroup accessibilityLabel="Vehicle">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          testID="drilldown-vehicles"
        >
          {vehicles.map((vehicle, index) => (
            <VehicleChip
              // Rows may share a name and lack an id; their order is fixed for this list.
              key={vehicle.id ?? `row-${index}`}
              vehicle={vehicle}
              selected={vehicle.id !== undefined && vehicle.id === vehicleId}
              onChoose={chooseVehicle}
            />
          ))}
        </ScrollView>
      </ChoiceGroup>
      <View style={styles.categories} accessibilityRole="tablist">
        {LOG_CATEGORIES.map((info) => (
          <CategoryTile
            key={info.category}
            category={info.category}
            selected={info.category === category}
            onChoose={setCategory}
          />
        ))}
      </View>
      {busy ? (
        <View style={styles.loader}>
          <AppLoaderInline size={56} />
        </View>
      ) : error !== undefined ? (
        <ErrorRetry message={error} onRetry={() => void reload()} />
      ) : logs.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={[styles.emptyText, styles.centred]}>
            {`No ${label} records for this vehicle yet.`}
          </Text>
        </View>
      ) : (
        // The block sits inside the reports screen's scroll view, so it cannot scroll itself.
        <View style={styles.tiles}>
          {logs.map((entry) => (
            <DrilldownLogTile key={entry.log.id} entry={entry} onOpen={showDrilldownDetail} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The press closure is made in here rather than in the parent's loop, where a new function per
 * render would defeat the memo. Choosing another vehicle then redraws just the chips whose
 * selected flag changed.
 */
const VehicleChip = memo(function VehicleChip({
  vehicle,
  selected,
  onChoose,
}: {
  vehicle: DrilldownVehicle;
  selected: boolean;
  onChoose: (id: number | undefined) => void;
}) {
  return (
    <ChoiceChip
      label={vehicle.name}
      selected={selected}
      onPress={() => onChoose(vehicle.id)}
      selectedColor={AppColors.primaryBlue}
      style={styles.chip}
    />
  );
});

/**
 * Takes the category key instead of the info object and looks the rest up itself. The parent
 * passes its state setter directly, which React keeps identical between renders.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  selected,
  onChoose,
}: {
  category: LogCategory;
  selected: boolean;
  onChoose: (category: LogCategory) => void;
}) {
  const info = categoryInfo(category);
  // Icon and label share this colour, so the category's own colour appears only on the chosen
  // tile.
  const color = selected ? info.color : AppColors.mutedGrey;
  return (
    <TouchableRipple
      onPress={() => onChoose(category)}
      {...choiceState(selected, 'tab')}
      accessibilityLabel={info.label}
      borderless
      style={[
        styles.category,
        selected
          ? { backgroundColor: tint(info.color, 0.12), borderColor: info.color }
          : styles.categoryIdle,
      ]}
    >
      <View style={styles.categoryInner}>
        <MaterialCommunityIcons name={info.icon} size={18} color={color} />
        <Text style={[styles.categoryLabel, { color }]}>{info.label}</Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The border is 1 wide in both states of a category tile and only its colour changes, so choosing
 * one does not shift the layout. Equal flex shares the row evenly between the tiles.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.md },
  chips: { gap: Spacing.sm },
  chip: { height: 38 },
  categories: { flexDirection: 'row', gap: Spacing.sm },
  category: { flex: 1, borderRadius: Radii.md, borderWidth: 1, paddingVertical: Spacing.md },
  categoryIdle: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  categoryInner: { alignItems: 'center', gap: Spacing.xs },
  categoryLabel: { ...appFont(700), fontSize: 12, lineHeight: 16 },
  loader: { paddingVertical: Spacing.xxl, alignItems: 'center' },
  tiles: { gap: Spacing.sm },
  emptyBox: { padding: Spacing.lg, borderRadius: Radii.lg, backgroundColor: AppColors.fieldGrey },
  emptyText: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  centred: { textAlign: 'center' },
});
