// Money figures and readings at phone widths: each shows its full text inside its own box and its
// card, neither cut with "…" nor running out. The stand-in's answers are made long on their way to
// the page; a figure that needs only to shrink must stay on one line (in the browser the app does
// the shrinking itself: adjustsFontSizeToFit does nothing there).
import type { Locator, Page } from '@playwright/test';

import { DRIVER, OWNER, expect, openTab, signIn, test } from './helpers';

type Data = Record<string, any>;

/** Passes the stand-in's answer to a GET on with its data changed. */
async function rewrite(page: Page, path: RegExp, change: (data: Data) => void): Promise<void> {
  // The handler stays on the page across later navigations, so one call covers every load of that
  // path in the test.
  await page.route(path, async (route) => {
    // Other methods go on to the next matching handler or to the network unchanged.
    if (route.request().method() !== 'GET') {
      await route.fallback();
      return;
    }
    // The real answer is fetched first and `change` edits its data in place; what `change` returns
    // is ignored. Passing `response` along keeps the status and headers while the body is
    // replaced.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Data };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

/**
 * The end anchor keeps `vehicles/1` from also catching `vehicles/1/summary` or `vehicles/12`; a
 * query string is still allowed.
 */
const api = (path: string) => new RegExp(`/api/v1/${path}(\\?.*)?$`);

/**
 * Must run before signIn, because the dashboard that opens after it already loads these figures.
 */
async function longOwnerFigures(page: Page): Promise<void> {
  await rewrite(page, api('fleet/pnl'), (pnl) => {
    // The net profit is set by itself and is not revenue minus costs; a long negative amount with
    // cents is the widest text for the card.
    pnl.totals = { revenue: 987654321, costs: 123456789, net_profit: -123456789.01 };
    pnl.vehicles.forEach((row: Data, index: number) => {
      // One row carries the whole amount and the rest are zero, so the sum over the fleet does not
      // depend on how many vehicles there are: fuel comes to 98765432.1, expected as "KES 98.8M",
      // and service to 876543210, expected as "KES 877M".
      row.costs.fuel = index === 0 ? 98765432.1 : 0;
      row.costs.service = index === 0 ? 876543210 : 0;
    });
  });
  await rewrite(page, api('vehicles/1/summary'), (summary) => {
    summary.revenue = 2500000;
    summary.costs.total = 98765432.1;
    summary.net_profit = -12345678.9;
  });
  await rewrite(page, api('vehicles/1'), (vehicle) => {
    vehicle.current_odometer_km = 1234567.89;
  });
  await rewrite(page, api('fleet/fuel-efficiency'), (rows) => {
    // The data of this answer is a list, unlike the objects elsewhere, hence the cast.
    (rows as unknown as Data[]).forEach((row, index) => {
      row.total_litres = index === 0 ? 12345678.9 : 0;
      // The same value on each row makes the average 12.34 however it is weighted, which the
      // report shows as "12.3".
      row.fuel_efficiency_km_l = 12.34;
    });
  });
}

/**
 * The paths name vehicle 1 and its trip 5, the same ones the driver's test opens; changing an id
 * in one place means changing it in the other.
 */
async function longDriverFigures(page: Page): Promise<void> {
  await rewrite(page, api('vehicles/1/distance-stats'), (stats) => {
    stats.total_distance_km = 12345.67;
  });
  await rewrite(page, api('vehicles/1/fuel-stats'), (stats) => {
    stats.total_litres = 1234567.8;
  });
  await rewrite(page, api('vehicles/1/distance-logs/5'), (profile) => {
    // Replaces the whole summary, so no seeded figure is left in it.
    profile.summary = {
      total_revenue: 2500000,
      total_expenses: 1234567.89,
      fuel_cost: 98765.43,
      net_profit: 12345678.9,
    };
  });
}

/** What is wrong with how the figure is shown: cut, clamped, or drawn outside its box or card. */
function faultsOf(
  figure: Locator,
  card: Locator | null,
): Promise<{ faults: string[]; lines: number }> {
  // A locator cannot be handed into the browser, but an element handle can, so the card is
  // resolved to one first.
  return card === null
    ? figure.evaluate(inPage, null)
    : card.elementHandle().then((handle) => figure.evaluate(inPage, handle));

  // Playwright sends this function to the browser as source text. It can use only its arguments
  // and browser globals; a reference to an import or an outer variable would fail there.
  function inPage(element: Element, cardElement: Element | null) {
    const faults: string[] = [];
    const style = getComputedStyle(element);
    // scrollWidth counts the full text even where it is cut off, so it exceeds clientWidth when
    // the figure does not fit.
    if (element.scrollWidth > element.clientWidth) {
      faults.push(`wider than its box (${element.scrollWidth} > ${element.clientWidth})`);
      if (style.textOverflow === 'ellipsis') faults.push('cut with an ellipsis');
    }
    // Extra height counts as a fault only under a line clamp, where the lines beyond it are
    // hidden.
    if (element.scrollHeight > element.clientHeight && style.webkitLineClamp !== 'none') {
      faults.push(`clamped to ${style.webkitLineClamp} lines`);
    }
    // The range measures the drawn text itself; the element's own rectangle would not show text
    // that spills out of it.
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: an edge at 100.4 against 100 passes, one at
    // 100.6 does not.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    if (!within(glyphs, element.getBoundingClientRect())) faults.push('text outside its box');
    if (cardElement !== null && !within(glyphs, cardElement.getBoundingClientRect())) {
      faults.push('text outside its card');
    }
    // Only the sides are checked, since a figure further down the page can be reached by
    // scrolling.
    if (glyphs.left < 0 || glyphs.right > window.innerWidth) faults.push('text off the screen');
    // Each line gives at least one rectangle, and pieces on the same line share a top once
    // rounded: tops of 100.2, 100.4 and 124 make two lines.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { faults, lines: tops.size };
  }
}

interface Shown {
  figure: string;
  /** The card it sits in, when it has one of its own. */
  card?: Locator;
  /** Short enough to fit on one line once shrunk. */
  oneLine?: boolean;
}

async function expectWhole(page: Page, shown: Shown[]): Promise<void> {
  for (const { figure, card, oneLine } of shown) {
    // Searching inside the card tells apart equal texts in different cards. Without a card the
    // whole page is searched, and the figure must then be unique among the visible ones.
    const text = (card ?? page).getByText(figure, { exact: true }).filter({ visible: true });
    await expect(text, figure).toBeVisible();
    // The figure is fitted once laid out and again when the font file arrives.
    await expect
      .poll(
        async () => {
          // The line count matters only with `oneLine`: a figure on two lines then adds "2 lines"
          // to the faults. The poll measures again until the list is empty or the time runs out.
          const { faults, lines } = await faultsOf(text, card ?? null);
          return oneLine === true && lines > 1 ? [...faults, `${lines} lines`] : faults;
        },
        { message: figure },
      )
      .toEqual([]);
  }
}

/**
 * The label matches as part of the card's text, and cards of screens that are present but hidden
 * are passed over.
 */
const statCard = (page: Page, label: string) =>
  page.getByTestId('stat-card').filter({ hasText: label }).filter({ visible: true });

// The loop runs while the file loads and registers both tests once for each width, four in all.
for (const width of [360, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the owner sees the dashboard, a vehicle and the reports with every figure whole', async ({
      page,
    }) => {
      await longOwnerFigures(page);
      await signIn(page, OWNER, 'owner');
      // The cards shorten to three digits, so 987654321 reads "988M" and 123456789 reads "123M",
      // while the net figure is written out in full.
      await expectWhole(page, [
        {
          figure: 'KES -123,456,789.01',
          card: page.getByTestId('net-card-loss'),
          oneLine: true,
        },
        { figure: 'KES 988M', card: statCard(page, 'Revenue'), oneLine: true },
        { figure: 'KES 123M', card: statCard(page, 'Expenses'), oneLine: true },
        { figure: 'KES 98.8M', card: statCard(page, 'Fuel Cost'), oneLine: true },
        { figure: 'KES 877M', card: statCard(page, 'Service Cost'), oneLine: true },
      ]);

      await openTab(page, 'Reports');
      const summary = page.getByTestId('pnl-summary').filter({ visible: true });
      // These amounts share one summary card, so each is measured against that same outer box.
      await expectWhole(page, [
        { figure: 'KES -123,456,789.01', card: summary, oneLine: true },
        { figure: 'KES 988M', card: summary, oneLine: true },
        { figure: 'KES 877M', card: summary, oneLine: true },
        { figure: '12345678.9 L', card: statCard(page, 'Total Litres'), oneLine: true },
        { figure: '12.3', card: statCard(page, 'Avg km/L'), oneLine: true },
      ]);

      // The rewrites set up before signing in still apply after this full page load.
      await page.goto('/vehicles/1');
      await expectWhole(page, [
        { figure: 'KES 2.5M', card: statCard(page, 'Revenue'), oneLine: true },
        { figure: 'KES 98.8M', card: statCard(page, 'Expenses'), oneLine: true },
        {
          figure: 'KES -12,345,678.90',
          card: page.getByTestId('net-profit-negative'),
          oneLine: true,
        },
        { figure: '1,234,567.89 km' },
      ]);
    });

    test('the driver sees a vehicle, its trips and a trip with every figure whole', async ({
      page,
    }) => {
      await longDriverFigures(page);
      await signIn(page, DRIVER, 'driver');

      await page.goto('/vehicles/1');
      await expectWhole(page, [
        { figure: '12,345.67 km', card: statCard(page, 'Distance Driven'), oneLine: true },
        { figure: '1234567.8 L', card: statCard(page, 'Fuel Logged'), oneLine: true },
      ]);

      // The same distance answer feeds this page, where its card has another label and may have
      // another width.
      await page.goto('/vehicles/1/distance-logs');
      await expectWhole(page, [
        { figure: '12,345.67 km', card: statCard(page, 'Total Distance'), oneLine: true },
      ]);

      await page.goto('/vehicles/1/distance-logs/5');
      await expectWhole(page, [
        // Too long for half a row even at the smallest size: it may take a second line.
        { figure: 'KES 2,500,000.00', card: statCard(page, 'Revenue') },
        { figure: 'KES 1,234,567.89', card: statCard(page, 'Expenses') },
        { figure: 'KES 98,765.43', card: statCard(page, 'Fuel Cost (this trip)'), oneLine: true },
        { figure: 'KES 12,345,678.90', oneLine: true },
      ]);
    });
  });
}
