/*
 * Builds the detail sheet of one service log and opens it. The sheet stacks a header, label and
 * value rows, the cost breakdown and, when there is a receipt, its section. serviceRows decides
 * which facts get a row, and showServiceLogDetail wraps the whole in a bottom sheet and returns a
 * promise the caller can wait on.
 */
import { AppColors } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ServiceLogModel } from '@/shared/models/log-models';
import {
  DetailRows,
  DetailSheetBody,
  DetailSheetTop,
  ReceiptSection,
  ServiceBreakdown,
  type DetailRowView,
} from '@/shared/widgets/detail-rows';
import { showSheet } from '@/shared/widgets/sheets';

/** The provider always (a dash when unknown); the other rows only when the log has them. */
function serviceRows(log: ServiceLogModel): DetailRowView[] {
  const rows: DetailRowView[] = [{ label: 'Service Provider', value: log.serviceProvider ?? '—' }];
  // Compared with undefined rather than tested for truth, so a reading of 0 still gets its row.
  if (log.odometerAtService !== undefined) {
    rows.push({
      label: 'Odometer at Service',
      value: AppFormatters.odometer(log.odometerAtService),
    });
  }
  // An empty text is left out as well, since it would show a label with nothing beside it.
  if (log.description !== undefined && log.description !== '') {
    rows.push({ label: 'Description', value: log.description });
  }
  if (log.nextServiceDate !== undefined) {
    rows.push({ label: 'Next Service Date', value: AppFormatters.dateShort(log.nextServiceDate) });
  }
  if (log.nextServiceOdometer !== undefined) {
    rows.push({
      label: 'Next Service Odometer',
      value: AppFormatters.odometer(log.nextServiceOdometer),
    });
  }
  return rows;
}

/** Everything about one service as loaded with the list; it loads nothing itself. */
export function ServiceLogDetailSheet({ log }: { log: ServiceLogModel }) {
  const receipt = log.receiptPhotoUrl;
  return (
    <DetailSheetBody testID="service-log-detail">
      <DetailSheetTop
        icon="wrench"
        color={AppColors.primaryBlue}
        iconSize={48}
        title={log.serviceType}
        date={log.servicedAt ?? log.createdAt}
        amount={log.cost}
      />
      <DetailRows rows={serviceRows(log)} />
      <ServiceBreakdown items={log.items} total={log.cost} />
      {receipt !== undefined ? <ReceiptSection url={receipt} /> : null}
    </DetailSheetBody>
  );
}

/** Opens the sheet at 65 % of the screen; it drags between 40 % and 95 %. */
export function showServiceLogDetail(log: ServiceLogModel): Promise<void> {
  // The snap index counts from zero, so 1 picks '65%'; reordering the snap points means changing
  // it too. The final step drops the sheet's result, leaving only the moment it settles, which
  // ServiceLogTile uses to release its guard against double opening.
  return showSheet<void>(() => <ServiceLogDetailSheet log={log} />, {
    snapPoints: ['40%', '65%', '95%'],
    initialSnapIndex: 1,
  }).then(() => undefined);
}
