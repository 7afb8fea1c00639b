import { Platform } from 'react-native';

import { AppConfig } from '@/core/config';
import { apiErrorMessage } from '@/core/errors/api-exception';
import type { ReportRepository } from '@/features/reports/data/report-repository';
import { linking } from '@/platform/linking';
import { showSnackBar } from '@/shared/widgets/feedback';

import { isOpenablePdfAddress } from './pdf/pdf-address';
import { showPdfScopeSheet } from './pdf/pdf-scope-sheet';
import type { DrilldownVehicle } from './vehicle-logs-drilldown';

export interface PdfReportRequest {
  /** The period as local dates, "YYYY-MM-DD". */
  readonly from: string;
  readonly to: string;
  /** The period's vehicle rows, for the "One Vehicle" choice. */
  readonly vehicles: readonly DrilldownVehicle[];
  readonly repository: ReportRepository;
  /** Told once the sheet has given a choice, as the request goes out (not while it is open). */
  readonly onSending?: () => void;
}

export const NO_VEHICLES_MESSAGE = 'No vehicle data yet — add vehicles and record activity first.';
export const OPENED_MESSAGE =
  "Report opened in browser — use your browser's share/save option to keep it.";
export const BROWSER_REFUSED_MESSAGE =
  'Could not open the browser. Please check your default browser settings.';

/** Thrown for an address the app will not hand on; its text is what the owner reads. */
class UnsafeAddressError extends Error {
  constructor() {
    super('The report address could not be opened safely.');
  }
}

/** The back end's own origin, and on the web the page's, which serves the same back end. */
function trustedOrigins(): string[] {
  const origins = [AppConfig.apiBaseUrl];
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    origins.push(window.location.origin);
  }
  return origins;
}

/** Asks for the scope, requests the report and opens it; reports every outcome itself. */
export async function downloadPdfReport(request: PdfReportRequest): Promise<void> {
  if (request.vehicles.length === 0) {
    showSnackBar(NO_VEHICLES_MESSAGE);
    return;
  }
  const scope = await showPdfScopeSheet(request.vehicles);
  if (scope === undefined) return;
  request.onSending?.();
  try {
    // The address carries a one-time token: it is handed on, never written to a log.
    const address = await request.repository.getPdfDownloadUrl(
      request.from,
      request.to,
      scope.vehicleId,
    );
    if (!isOpenablePdfAddress(address, trustedOrigins())) throw new UnsafeAddressError();
    const opened = await linking.openInBrowser(address);
    if (opened) showSnackBar(OPENED_MESSAGE, { icon: 'file-pdf-box' });
    else showSnackBar(BROWSER_REFUSED_MESSAGE);
  } catch (failure) {
    showSnackBar(apiErrorMessage(failure));
  }
}
