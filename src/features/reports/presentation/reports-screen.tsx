/*
 * Renders the reports page as one virtualised list: the report sections form its header, the
 * ranked vehicles its rows, and the vehicle logs with the PDF banner its footer. A single
 * `useReports` state supplies the figures and the actions, and the screen hands parts of it to
 * those three areas. While the load is busy or has failed, a loader or a retry view takes the
 * place of the whole list, so the period chips disappear with it. The app bar stays in every
 * state, and its PDF action calls the same `downloadPdf` as the banner in the footer.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, Spacing } from '@/core/theme';
import { AppBarAction } from '@/shared/widgets/app-screen';
import { AppLoader } from '@/shared/widgets/app-loader';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { ErrorRetry } from '@/shared/widgets/error-retry';
import { SectionHeader } from '@/shared/widgets/section-header';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

import { PdfReportBanner } from './pdf/pdf-report-banner';
import { CostBreakdown } from './reports/components/cost-breakdown';
import { FuelEfficiency } from './reports/components/fuel-efficiency';
import { PnlSummary } from './reports/components/pnl-summary';
import { TrendChart } from './reports/components/trend-chart';
import {
  AddAnotherVehicleHint,
  ComparisonHeader,
  RankedVehicle,
} from './reports/components/vehicle-comparison';
import { FloatingAppBarFrame, useFloatingAppBar } from '@/shared/widgets/floating-app-bar';
import type { CompareRow } from './reports/report-data';
import { periodLabels, reportPeriods } from './reports/report-periods';
import { useReports, type ReportsState } from './reports/use-reports';
import { VehicleLogsDrilldown } from './vehicle-logs-drilldown';

/**
 * Built once when the module loads, so the chips receive the same array on every render.
 */
const periodOptions = reportPeriods.map((value) => ({ label: periodLabels[value], value }));
const keyOf = (row: CompareRow) => row.key;

/**
 * Lists just the fields the sections read. State outside this list, such as `downloading`,
 * therefore cannot cause the memoised sections to redraw.
 */
type SectionsProps = Pick<
  ReportsState,
  | 'period'
  | 'changePeriod'
  | 'figures'
  | 'trend'
  | 'hasTrend'
  | 'costs'
  | 'efficiency'
  | 'hasEfficiency'
  | 'compareCount'
  | 'ranked'
  | 'metric'
  | 'changeMetric'
>;

/** Everything above the ranked vehicles; redrawn only when one of its figures changes. */
const ReportSections = memo(function ReportSections(props: SectionsProps) {
  const periodLabel = periodLabels[props.period];
  // The threshold of two vehicles here matches the one that picks the list's rows in
  // `ReportsScreen`. Change both together, or the comparison header could stand above an empty
  // ranking, or rows could appear without it.
  return (
    <View style={styles.sections}>
      <ChoiceChips
        accessibilityLabel="Period"
        options={periodOptions}
        value={props.period}
        onChange={props.changePeriod}
        selectedColor={AppColors.primaryBlue}
      />
      <PnlSummary figures={props.figures} periodLabel={periodLabel} />
      {props.hasTrend ? (
        <View style={styles.section}>
          <SectionHeader title="Monthly Trend" />
          <TrendChart series={props.trend} />
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader title="Cost Breakdown" />
        <CostBreakdown costs={props.costs} />
      </View>
      {props.hasEfficiency ? (
        <View style={styles.section}>
          <SectionHeader title="Fuel Efficiency" />
          <FuelEfficiency summary={props.efficiency} />
        </View>
      ) : null}
      {props.compareCount >= 2 ? (
        <ComparisonHeader
          ranked={props.ranked}
          metric={props.metric}
          periodLabel={periodLabel}
          onMetric={props.changeMetric}
        />
      ) : props.compareCount === 1 ? (
        <AddAnotherVehicleHint />
      ) : null}
    </View>
  );
});

/** Below the ranked vehicles: the logs of each vehicle and the way into the PDF report. */
function ReportFooter({ state }: { state: ReportsState }) {
  const { downloadPdf } = state;
  return (
    <View style={styles.footer}>
      <View style={styles.section}>
        <SectionHeader title="Vehicle Logs & Receipts" />
        <Text style={styles.caption}>
          Pick a vehicle and a category to view detailed records and any uploaded receipts.
        </Text>
        <VehicleLogsDrilldown vehicles={state.vehicles} />
      </View>
      <PdfReportBanner busy={state.downloading} onPress={() => void downloadPdf()} />
    </View>
  );
}

/** The owner's reports: profit and loss for a period, the trend, costs and the vehicle ranking. */
export function ReportsScreen() {
  const state = useReports();
  const bar = useFloatingAppBar();
  const { load, metric, ranked } = state;

  // Rank is the list position plus one, so index 0 shows rank 1; this relies on `ranked` arriving
  // already sorted. The callback gets a new identity when the metric changes, which is what makes
  // the rows redraw with the new value.
  const renderRow = useCallback<ListRenderItem<CompareRow>>(
    ({ item, index }) => <RankedVehicle row={item} rank={index + 1} metric={metric} />,
    [metric],
  );
  // Fields are passed one by one because `memo` compares props shallowly: handing over the whole
  // state object would redraw the sections whenever that object is a new one.
  const header = (
    <ReportSections
      period={state.period}
      changePeriod={state.changePeriod}
      figures={state.figures}
      trend={state.trend}
      hasTrend={state.hasTrend}
      costs={state.costs}
      efficiency={state.efficiency}
      hasEfficiency={state.hasEfficiency}
      compareCount={state.compareCount}
      ranked={state.ranked}
      metric={state.metric}
      changeMetric={state.changeMetric}
    />
  );
  const footer = <ReportFooter state={state} />;

  let body;
  // Busy is tested before the error, so the loader wins when both are set.
  if (load.busy) {
    body = <AppLoader />;
  } else if (load.error !== undefined) {
    body = <ErrorRetry message={load.error} onRetry={() => void load.reload()} />;
  } else {
    // With fewer than two vehicles the list has no rows, yet its header and footer still render:
    // one vehicle gives `noRows` plus the hint in the header. `refreshing` stays false because the
    // busy state swaps the list for the loader, so the pull spinner has nothing to track.
    body = (
      <Animated.FlatList
        data={state.compareCount >= 2 ? ranked : noRows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ItemSeparatorComponent={RowGap}
        onScroll={bar.onScroll}
        scrollEventThrottle={16}
        // Short content still takes the pull.
        alwaysBounceVertical
        refreshing={false}
        onRefresh={() => void load.reload()}
        contentContainerStyle={[styles.content, { paddingTop: bar.height + Spacing.sm }]}
        testID="reports-content"
      />
    );
  }

  // The spinner replaces the button during a download, which leaves nothing to press in the bar.
  // `canDownload` covers the other times when a report cannot be started.
  const actions = (
    <>
      {state.downloading ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primaryBlue}
          style={styles.spinner}
          accessibilityLabel="Preparing PDF report"
        />
      ) : (
        <AppBarAction
          icon="file-pdf-box"
          label="Download PDF Report"
          onPress={() => void state.downloadPdf()}
          disabled={!state.canDownload}
        />
      )}
      <NotificationBellButton iconColor={AppColors.text} />
    </>
  );

  // The list pads its own content so that rows can scroll beneath the floating bar. The loader and
  // the retry view have no such padding, so the wrapper adds the bar's height for them; adding it
  // in both places would push the list down twice.
  return (
    <FloatingAppBarFrame bar={bar} appBar={{ title: 'Reports & P&L', actions }}>
      <View
        style={[
          styles.body,
          load.busy || load.error !== undefined ? { paddingTop: bar.height } : null,
        ]}
      >
        {body}
      </View>
    </FloatingAppBarFrame>
  );
}

/**
 * One shared empty array keeps the list's `data` identity stable between renders. It is declared
 * below the component but read only during a render, after the module has finished loading.
 */
const noRows: readonly CompareRow[] = [];

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  sections: { gap: Spacing.xxl, paddingBottom: Spacing.md },
  section: { gap: Spacing.md },
  footer: { gap: Spacing.xxl, paddingTop: Spacing.xxl },
  caption: { color: AppColors.mutedGrey, fontSize: 13 },
  rowGap: { height: Spacing.sm },
  spinner: { marginHorizontal: Spacing.md },
});
