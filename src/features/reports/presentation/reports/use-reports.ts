import { useCallback, useMemo, useRef, useState } from 'react';

import { useLookup } from '@/core/registry';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';

import { downloadPdfReport } from '../pdf-report';
import {
  compareRows,
  costBreakdown,
  efficiencySummary,
  pnlFigures,
  rankRows,
  reportVehicles,
  trendSeries,
  type CompareMetric,
  type ReportData,
} from './report-data';
import { periodRange, type PeriodRange, type ReportPeriod } from './report-periods';

const emptyData: ReportData = { pnl: {}, trend: [], efficiency: [] };

/**
 * The reports screen's one source of state: the chosen period and metric, the newest load of
 * the three answers and every figure drawn from them, computed once per answer.
 */
export function useReports() {
  const repository = useLookup(ReportRepository);
  const [period, setPeriod] = useState<ReportPeriod>('thisMonth');
  const [metric, setMetric] = useState<CompareMetric>('netProfit');
  // The dates the shown answer was asked for; the PDF report covers the same days.
  const range = useRef<PeriodRange>(periodRange(period, new Date()));

  // A period change starts a new load; useLoad lets only the newest answer apply.
  const load = useLoad(async (): Promise<ReportData> => {
    const asked = periodRange(period, new Date());
    range.current = asked;
    const [pnl, trend, efficiency] = await Promise.all([
      repository.getFleetPnl(asked.from, asked.to),
      repository.getMonthlyTrend(),
      repository.getFuelEfficiency(),
    ]);
    return { pnl, trend, efficiency };
  }, [repository, period]);

  const data = load.data ?? emptyData;
  const figures = useMemo(() => pnlFigures(data.pnl), [data.pnl]);
  const costs = useMemo(() => costBreakdown(figures), [figures]);
  const trend = useMemo(() => trendSeries(data.trend), [data.trend]);
  const efficiency = useMemo(() => efficiencySummary(data.efficiency), [data.efficiency]);
  const joined = useMemo(() => compareRows(data.pnl, data.efficiency), [data.pnl, data.efficiency]);
  const ranked = useMemo(() => rankRows(joined, metric), [joined, metric]);
  const vehicles = useMemo(() => reportVehicles(data.pnl), [data.pnl]);

  const changePeriod = useCallback((next: ReportPeriod) => setPeriod(next), []);

  // The spinners show once the sheet has given a choice and the request is on its way; while the
  // sheet is open the controls behind it stay as they were.
  const [downloading, setDownloading] = useState(false);
  // One at a time: a double tap opens one scope sheet. The report says every outcome itself.
  const download = useAction(
    async () => {
      try {
        await downloadPdfReport({
          ...range.current,
          vehicles,
          repository,
          onSending: () => setDownloading(true),
        });
      } finally {
        setDownloading(false);
      }
    },
    { errorText: null },
  );
  // Not offered while loading or after a failure: it would report on the wrong period's vehicles.
  const canDownload = !load.busy && load.error === undefined && !downloading;
  const { run: runDownload } = download;
  const downloadPdf = useCallback(async () => {
    await runDownload();
  }, [runDownload]);

  return {
    load,
    period,
    changePeriod,
    metric,
    changeMetric: setMetric,
    figures,
    costs,
    trend,
    hasTrend: data.trend.length > 0,
    efficiency,
    hasEfficiency: data.efficiency.length > 0,
    compareCount: joined.length,
    ranked,
    vehicles,
    canDownload,
    downloading,
    downloadPdf,
  };
}

export type ReportsState = ReturnType<typeof useReports>;
