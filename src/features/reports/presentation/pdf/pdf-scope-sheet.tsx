/*
 * Asks in a bottom sheet whether the PDF report covers the whole fleet or one vehicle.
 * showPdfScopeSheet opens the sheet and hands its close function to the component as the confirm
 * callback, so confirming both closes the sheet and resolves the promise with the scope. The sheet
 * holds two pieces of state, the kind of scope and the selected vehicle id, and passes them down
 * to options and rows that only draw and report taps. The confirm button gets a handler only while
 * the two make a complete choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import type { IconName } from '@/shared/widgets/icon-name';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import type { DrilldownVehicle } from '../vehicle-logs-drilldown';

/** The chosen scope: no id for the entire fleet. */
export interface PdfScope {
  readonly vehicleId?: number;
}

/** How long an option takes to change between its chosen and its idle look. */
const SCOPE_SWITCH_MS = 160;

/**
 * Draws one of the two scope cards. It holds no selection of its own, only the progress of its
 * animation, which follows the selected flag from the parent.
 */
function ScopeOption({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Icon and title change colour at once; only the fill and the border fade.
  const color = selected ? AppColors.primaryBlue : AppColors.mutedGrey;
  // 0 idle, 1 chosen; the fill and the border move between the two looks.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs on mount too, where the value already equals its target and nothing moves. When the
  // selection flips midway, the cleanup stops the old run and the new one starts from the value
  // reached, so the look does not jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SCOPE_SWITCH_MS,
      easing: Easing.linear,
      // Colours and border widths are not animated natively.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  // The progress value stays the same object for the life of the option, so the interpolations are
  // built once and not on each render.
  const look = useMemo(() => {
    const { idle, chosen } = optionLooks;
    // Maps progress 0 to the idle value and 1 to the chosen one: at 0.5 the border width is 1.5.
    // The type parameter keeps a range all numbers or all texts.
    const between = <T extends number[] | string[]>(outputRange: T) =>
      progress.interpolate({ inputRange: [0, 1], outputRange });
    return {
      backgroundColor: between([idle.backgroundColor, chosen.backgroundColor]),
      borderColor: between([idle.borderColor, chosen.borderColor]),
      borderWidth: between([idle.borderWidth, chosen.borderWidth]),
    };
  }, [progress]);
  return (
    <Animated.View style={[styles.option, look]} testID={`scope-option-${title}`}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="radio"
        accessibilityLabel={title}
        accessibilityState={{ selected, checked: selected }}
        borderless
        style={styles.optionTouch}
      >
        <View style={styles.optionInner}>
          <MaterialCommunityIcons name={icon} size={26} color={color} />
          <Text style={[styles.optionTitle, selected ? styles.blue : null]}>{title}</Text>
          <Text style={styles.optionSubtitle}>{subtitle}</Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/**
 * Draws one vehicle as a radio row. Unlike the scope options it switches its look at once, using
 * the same two looks as plain styles.
 */
function VehicleRow({
  vehicle,
  selected,
  onTap,
}: {
  vehicle: DrilldownVehicle;
  selected: boolean;
  onTap: () => void;
}) {
  // The report is requested by id, so a row without one is shown but neither reacts to a press nor
  // counts as enabled for accessibility.
  const choosable = vehicle.id !== undefined;
  const color = selected ? AppColors.primaryBlue : AppColors.mutedGrey;
  return (
    <TouchableRipple
      onPress={choosable ? onTap : undefined}
      disabled={!choosable}
      accessibilityRole="radio"
      accessibilityLabel={vehicle.name}
      accessibilityState={{ selected, checked: selected, disabled: !choosable }}
      borderless
      style={[styles.vehicle, selected ? styles.optionSelected : styles.optionIdle]}
    >
      <View style={styles.vehicleInner}>
        <MaterialCommunityIcons name="car" size={20} color={color} />
        <Text style={[styles.vehicleName, selected ? styles.blue : null]} numberOfLines={1}>
          {vehicle.name}
        </Text>
        {selected ? (
          <MaterialCommunityIcons name="check-circle" size={20} color={AppColors.primaryBlue} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * Keeps the choice until it is confirmed. The selected vehicle survives a switch to the fleet and
 * back, since each tap changes only its own piece of state; which of the two counts is decided on
 * confirming.
 */
export function PdfScopeSheet({
  vehicles,
  onConfirm,
}: {
  vehicles: readonly DrilldownVehicle[];
  /**
   * Receives an empty scope for the fleet, or one with a vehicle id such as { vehicleId: 3 }.
   */
  onConfirm: (scope: PdfScope) => void;
}) {
  // The fleet is the starting choice, so the sheet can be confirmed at once even when no vehicle
  // has an id.
  const [entireFleet, setEntireFleet] = useState(true);
  // A row without an id can never be chosen, so it is never pre-selected either.
  const [selectedId, setSelectedId] = useState(
    () => vehicles.find((vehicle) => vehicle.id !== undefined)?.id,
  );
  // A one-vehicle report without a vehicle would come back as the fleet's.
  const canConfirm = entireFleet || selectedId !== undefined;
  // The vehicle list appears only for the one-vehicle choice. On confirming, the fleet flag is
  // looked at first, so a vehicle picked earlier does not slip into a fleet report.
  return (
    <SheetScrollView contentContainerStyle={styles.content} testID="pdf-scope-sheet">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialCommunityIcons name="file-pdf-box" size={24} color={AppColors.primaryBlue} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Download PDF Report</Text>
          <Text style={styles.subtitle}>Choose what to include</Text>
        </View>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup">
        <ScopeOption
          icon="bank"
          title="Entire Fleet"
          subtitle="All vehicles combined"
          selected={entireFleet}
          onTap={() => setEntireFleet(true)}
        />
        <ScopeOption
          icon="car"
          title="One Vehicle"
          subtitle="Single vehicle report"
          selected={!entireFleet}
          onTap={() => setEntireFleet(false)}
        />
      </View>
      {!entireFleet && vehicles.length > 0 ? (
        <View style={styles.vehicles} accessibilityRole="radiogroup">
          <Text style={styles.sectionTitle}>Select Vehicle</Text>
          {vehicles.map((vehicle, index) => (
            <VehicleRow
              // Rows may share a name and lack an id; their order is fixed while the sheet is open.
              key={vehicle.id ?? `row-${index}`}
              vehicle={vehicle}
              selected={vehicle.id !== undefined && vehicle.id === selectedId}
              onTap={() => setSelectedId(vehicle.id)}
            />
          ))}
        </View>
      ) : null}
      <PrimaryButton
        label="Generate & Download PDF"
        icon="download"
        onPressed={
          canConfirm ? () => onConfirm(entireFleet ? {} : { vehicleId: selectedId }) : undefined
        }
      />
      <Text style={styles.note}>Opens in your browser — use share/save to keep the file.</Text>
    </SheetScrollView>
  );
}

/** Asks for the report's scope; undefined when the sheet is dismissed. */
export function showPdfScopeSheet(
  vehicles: readonly DrilldownVehicle[],
): Promise<PdfScope | undefined> {
  // The close function doubles as onConfirm: the scope it is called with becomes the promise's
  // result. A fleet choice gives an empty object and a dismissal gives undefined, so callers must
  // compare with undefined and not look for an id.
  return showSheet<PdfScope>((close) => <PdfScopeSheet vehicles={vehicles} onConfirm={close} />, {
    maxHeightShare: 0.9,
  });
}

/**
 * Shared by the animated options and the plain vehicle rows, so both show selection alike. The two
 * looks need the same three keys, as each is one end of an interpolation. It must stand above the
 * styles, which read it as the module loads; the components read it only on rendering.
 */
const optionLooks = {
  chosen: {
    backgroundColor: AppColors.lightBlue,
    borderWidth: 2,
    borderColor: AppColors.primaryBlue,
  },
  idle: { backgroundColor: AppColors.fieldGrey, borderWidth: 1, borderColor: AppColors.border },
};

/**
 * The two options share the row's width equally through flex, and a long vehicle name takes the
 * space left beside its icons, where it is cut to one line.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl, gap: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightBlue,
  },
  headerTexts: { flex: 1 },
  title: { ...appFont(700), fontSize: 18, lineHeight: 24, color: AppColors.text },
  subtitle: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  options: { flexDirection: 'row', gap: Spacing.md },
  option: { flex: 1, borderRadius: Radii.lg, overflow: 'hidden' },
  optionTouch: { flex: 1, padding: Spacing.md },
  optionSelected: optionLooks.chosen,
  optionIdle: optionLooks.idle,
  optionInner: { gap: Spacing.xs },
  optionTitle: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
  optionSubtitle: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  blue: { color: AppColors.primaryBlue },
  vehicles: { gap: Spacing.sm },
  sectionTitle: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
  vehicle: { borderRadius: Radii.md, padding: Spacing.md },
  vehicleInner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  vehicleName: { ...appFont(600), flex: 1, fontSize: 14, lineHeight: 20, color: AppColors.text },
  note: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.mutedGrey,
    textAlign: 'center',
  },
});
