// The fleet report as a PDF, laid out with pdfkit: a heading with the period, the period's totals
// and a table of each vehicle's revenue, costs and net profit.
import { format } from 'date-fns/format';
import type PDFKitDocument from 'pdfkit';

// Loaded by Node's own loader, even under Jest: pdfkit's dependencies ship as ES modules only,
// which Jest's module system would have to compile first.
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const PDFDocument = nodeRequire('pdfkit') as typeof PDFKitDocument;

export interface ReportVehicleRow {
  name: string;
  registration: string;
  revenue: number;
  costs: number;
  netProfit: number;
}

export interface ReportTripLine {
  date: string;
  purpose: string;
  /** Kilometres, or null while the trip is still under way. */
  distanceKm: number | null;
}

export interface ReportContent {
  ownerName: string;
  period: { from: string; to: string };
  /** "Entire fleet (3 vehicles)" or the one vehicle's name. */
  scope: string;
  /** The moment the report was made; printed in local time. */
  generatedAt: Date;
  totals: { revenue: number; costs: number; netProfit: number };
  vehicles: ReportVehicleRow[];
  /** Listed under the table of a one-vehicle report. */
  trips?: ReportTripLine[];
}

export const REPORT_TITLE = 'Kestrava Fleet Report';

const MARGIN = 50;
const ROW_HEIGHT = 20;
const COLUMNS = [
  { title: 'Vehicle', width: 175, align: 'left' },
  { title: 'Revenue', width: 110, align: 'right' },
  { title: 'Costs', width: 110, align: 'right' },
  { title: 'Net profit', width: 100, align: 'right' },
] as const;

/** "Mar 5, 2025 • 3:07 PM" in local time, the way the app writes a moment. */
export const generatedText = (moment: Date) => format(moment, 'MMM d, yyyy • h:mm a');

export const money = (value: number) =>
  `KES ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The standard fonts only know Latin-1: map common typography, replace the rest. */
function latin1(text: string): string {
  return text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/\u2026/g, '...')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

export function renderReportPdf(content: ReportContent): Promise<Buffer> {
  const periodText = `${content.period.from} to ${content.period.to}`;
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    // Uncompressed so the document's text can be checked in its bytes; the reports are small.
    compress: false,
    info: {
      Title: `${REPORT_TITLE} ${periodText}`,
      Subject: `Period: ${periodText}`,
      Author: latin1(content.ownerName),
      Producer: 'Kestrava',
      Creator: 'Kestrava',
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const bottom = () => doc.page.height - MARGIN;
  const ensureRoom = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };

  doc.font('Helvetica-Bold').fontSize(18).text(REPORT_TITLE);
  doc.moveDown(0.5).font('Helvetica').fontSize(10);
  doc.text(`Owner: ${latin1(content.ownerName)}`);
  doc.text(`Period: ${periodText}`);
  doc.text(`Scope: ${latin1(content.scope)}`);
  doc.text(`Generated: ${generatedText(content.generatedAt)}`);

  doc.moveDown().font('Helvetica-Bold').fontSize(12).text('Totals');
  doc.font('Helvetica').fontSize(10);
  doc.text(`Revenue: ${money(content.totals.revenue)}`);
  doc.text(`Costs: ${money(content.totals.costs)}`);
  doc.font('Helvetica-Bold').text(`Net profit / loss: ${money(content.totals.netProfit)}`);

  const drawRow = (cells: string[], bold: boolean) => {
    ensureRoom(ROW_HEIGHT);
    const y = doc.y;
    let x = MARGIN;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(10);
    COLUMNS.forEach((column, index) => {
      doc.text(cells[index], x + 4, y + 5, {
        width: column.width - 8,
        align: column.align,
        lineBreak: false,
        ellipsis: true,
      });
      x += column.width;
    });
    doc
      .moveTo(MARGIN, y + ROW_HEIGHT)
      .lineTo(x, y + ROW_HEIGHT)
      .lineWidth(bold ? 1 : 0.5)
      .stroke();
    doc.x = MARGIN;
    doc.y = y + ROW_HEIGHT;
  };

  doc.moveDown(1.5).font('Helvetica-Bold').fontSize(12).text('Vehicles');
  doc.moveDown(0.3);
  const header = COLUMNS.map((column) => column.title);
  drawRow(header, true);
  for (const row of content.vehicles) {
    // A row that moves to a new page takes the column titles with it.
    if (doc.y + ROW_HEIGHT > bottom()) {
      doc.addPage();
      drawRow(header, true);
    }
    drawRow(
      [
        latin1(`${row.name} (${row.registration})`),
        money(row.revenue),
        money(row.costs),
        money(row.netProfit),
      ],
      false,
    );
  }
  if (content.vehicles.length === 0) {
    doc.moveDown(0.5).font('Helvetica').fontSize(10).text('No vehicles.');
  }

  if (content.trips !== undefined && content.trips.length > 0) {
    doc.moveDown(1.5);
    ensureRoom(40);
    doc.font('Helvetica-Bold').fontSize(12).text('Trips');
    doc.font('Helvetica').fontSize(10);
    for (const trip of content.trips) {
      ensureRoom(14);
      const distance = trip.distanceKm === null ? 'in progress' : `${trip.distanceKm} km`;
      doc.text(`${trip.date}  ${latin1(trip.purpose)}  ${distance}`);
    }
  }

  doc.end();
  return done;
}
