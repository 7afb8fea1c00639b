/*
 * Lays out a loaded trip profile as a single virtualised list. The profile is flattened into
 * tagged items, in the order fuel, expenses, revenue, and each item's tag picks the component that
 * draws it. The hero header and the summary figures are the list's header, so they scroll away
 * with the entries. Callbacks from the parent travel inside the section and empty items, which
 * means a changed callback must lead to a new item array before the buttons see it.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppColors, Spacing, tint } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ExpenseLogModel, FuelLogModel, RevenueLogModel } from '@/shared/models/log-models';
import type { TripProfileModel } from '@/shared/models/trip-models';
import type { IconName } from '@/shared/widgets/icon-name';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatCard, StatCardRow } from '@/shared/widgets/stat-card';

import { EmptyTripSection, NetProfitCard, SalaryPaymentCard, TruckServiceCard } from './trip-cards';
import { TripHeroHeader } from './trip-hero-header';
import { ExpenseRow, FuelRow, RevenueRow } from './trip-log-rows';

/**
 * The kind field tells the variants apart, so a new variant also needs a case in ItemContent. Keys
 * must be unique across the whole list, not just within one section.
 */
type ProfileItem =
  | { kind: 'section'; key: string; title: string; actionLabel?: string; onAction?: () => void }
  | {
      kind: 'empty';
      key: string;
      icon: IconName;
      message: string;
      actionLabel?: string;
      onAction?: () => void;
    }
  | { kind: 'fuel'; key: string; log: FuelLogModel }
  | { kind: 'expense'; key: string; log: ExpenseLogModel }
  | { kind: 'revenue'; key: string; log: RevenueLogModel };

/**
 * The component is memoised and builds its items from these props, so callbacks should keep their
 * identity between renders; a new function each time rebuilds the items.
 */
export interface ProfileBodyProps {
  readonly profile: TripProfileModel;
  readonly onAddExpense: () => void;
  readonly onAddRevenue: () => void;
  /** Absent while fuel is being saved. */
  readonly onAddFuel: (() => void) | undefined;
  readonly onCompare: () => void;
}

/** A heading with "Add" over entries the user books, or over the empty note while there are none. */
function addableSection(
  name: string,
  title: string,
  onAdd: () => void,
  empty: { icon: IconName; message: string; actionLabel: string },
  entries: readonly ProfileItem[],
): ProfileItem[] {
  // The heading carries its "Add" action whether or not entries exist, and the empty note below
  // reuses the same callback.
  const section: ProfileItem = {
    kind: 'section',
    key: `${name}-section`,
    title,
    actionLabel: 'Add',
    onAction: onAdd,
  };
  // Heading and entries become neighbours in one flat array, so the order here is the order on
  // screen.
  if (entries.length > 0) return [section, ...entries];
  // The spread supplies icon, message and button label, while kind and key are fixed here so that
  // the result fits the empty variant.
  return [section, { kind: 'empty', key: `${name}-empty`, ...empty, onAction: onAdd }];
}

function profileItems({
  profile,
  onAddExpense,
  onAddRevenue,
  onAddFuel,
}: ProfileBodyProps): ProfileItem[] {
  // Only the fuel section depends on this flag; expenses and revenue can be added to a finished
  // trip as well.
  const active = profile.trip.isActive;
  const items: ProfileItem[] = [
    {
      kind: 'section',
      key: 'fuel-section',
      title: 'Fuel Added (this trip)',
      // Fuel is added only while the trip runs; the button stays, disabled, while saving.
      ...(active ? { actionLabel: 'Add', onAction: onAddFuel } : {}),
    },
  ];
  // For a finished trip the note has no label and no action, matching the heading above. For a
  // running trip the label stays even when onAddFuel is undefined.
  if (profile.fuelLogs.length === 0) {
    items.push(
      active
        ? {
            kind: 'empty',
            key: 'fuel-empty',
            icon: 'gas-station-outline',
            message: 'No fuel logged for this trip yet',
            actionLabel: 'Add Fuel',
            onAction: onAddFuel,
          }
        : {
            kind: 'empty',
            key: 'fuel-empty',
            icon: 'gas-station-outline',
            message: 'No fuel was logged during this trip',
          },
    );
  }
  // Ids of different log types may coincide, so the prefix keeps them apart: fuel log 7 is
  // "fuel-7" and expense 7 is "expense-7". With no fuel logs the loop adds nothing, leaving just
  // the empty note.
  for (const log of profile.fuelLogs) items.push({ kind: 'fuel', key: `fuel-${log.id}`, log });

  items.push(
    ...addableSection(
      'expense',
      'Trip Expenses',
      onAddExpense,
      { icon: 'receipt', message: 'No expenses for this trip', actionLabel: 'Add Expense' },
      profile.expenses.map((log) => ({ kind: 'expense', key: `expense-${log.id}`, log })),
    ),
    ...addableSection(
      'revenue',
      'Trip Revenue',
      onAddRevenue,
      {
        icon: 'cash-multiple',
        message: 'No revenue logged for this trip',
        actionLabel: 'Add Revenue',
      },
      profile.revenues.map((log) => ({ kind: 'revenue', key: `revenue-${log.id}`, log })),
    ),
  );
  return items;
}

/**
 * Switching on kind narrows the item, which is what makes item.log the right model type in each
 * row.
 */
function ItemContent({ item }: { item: ProfileItem }) {
  switch (item.kind) {
    case 'section':
      return (
        <SectionHeader title={item.title} actionLabel={item.actionLabel} onAction={item.onAction} />
      );
    case 'empty':
      return (
        <EmptyTripSection
          icon={item.icon}
          message={item.message}
          actionLabel={item.actionLabel}
          onAction={item.onAction}
        />
      );
    case 'fuel':
      return <FuelRow log={item.log} />;
    case 'expense':
      return <ExpenseRow log={item.log} />;
    case 'revenue':
      return <RevenueRow log={item.log} />;
  }
}

/**
 * Defined outside the component so that its identity stays fixed and the list is not handed a new
 * renderer on each render.
 */
const renderItem: ListRenderItem<ProfileItem> = ({ item }) => (
  <View style={styles.item}>
    <ItemContent item={item} />
  </View>
);

const keyOf = (item: ProfileItem) => item.key;

/**
 * The service and salary cards appear only when their field is set; the totals are shown as the
 * profile supplies them, with no arithmetic here.
 */
function ProfileHeader({ profile, onCompare }: Pick<ProfileBodyProps, 'profile' | 'onCompare'>) {
  const { trip } = profile;
  return (
    <View>
      <TripHeroHeader trip={trip} onCompare={onCompare} />
      <View style={styles.summary}>
        {trip.serviceType !== undefined ? <TruckServiceCard trip={trip} /> : null}
        <SectionHeader title="Trip Summary" />
        <StatCardRow
          cards={[
            {
              label: 'Revenue',
              value: AppFormatters.currency(profile.totalRevenue),
              icon: 'trending-up',
              iconColor: AppColors.green,
              iconBackground: tint(AppColors.green, 0.12),
            },
            {
              label: 'Expenses',
              value: AppFormatters.currency(profile.totalExpenses),
              icon: 'trending-down',
              iconColor: AppColors.red,
              iconBackground: tint(AppColors.red, 0.12),
            },
          ]}
        />
        <StatCard
          label="Fuel Cost (this trip)"
          value={AppFormatters.currency(profile.fuelCost)}
          icon="gas-station"
          iconColor={AppColors.amber}
          iconBackground={tint(AppColors.amber, 0.12)}
        />
        <NetProfitCard netProfit={profile.netProfit} />
        {profile.salaryPayment !== undefined ? (
          <SalaryPaymentCard payment={profile.salaryPayment} />
        ) : null}
      </View>
    </View>
  );
}

/** The loaded profile: one scrolling list, the header and figures first, then the entries. */
export const ProfileBody = memo(function ProfileBody(props: ProfileBodyProps) {
  const { profile, onCompare, onAddExpense, onAddRevenue, onAddFuel } = props;
  // onAddFuel has to be a dependency: when it turns undefined during a save, the fuel items must
  // be rebuilt for their buttons to change.
  const items = useMemo(
    () => profileItems({ profile, onCompare, onAddExpense, onAddRevenue, onAddFuel }),
    [profile, onCompare, onAddExpense, onAddRevenue, onAddFuel],
  );
  // Keeping the same element lets React skip the header when just an add callback changes, for
  // example while fuel is being saved.
  const header = useMemo(
    () => <ProfileHeader profile={profile} onCompare={onCompare} />,
    [profile, onCompare],
  );
  // The list treats this as a component type, so a fresh function on each render would unmount and
  // remount every gap. Gaps are drawn between items only.
  const separator = useCallback(() => <View style={styles.gap} />, []);
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.end} />}
      ItemSeparatorComponent={separator}
      contentContainerStyle={styles.content}
      testID="trip-profile"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  summary: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, gap: Spacing.md },
  item: { paddingHorizontal: Spacing.lg },
  gap: { height: Spacing.sm },
  end: { height: 48 },
});
