/*
 * Tests the PDF report from the address rule up to the message the user reads. The first group
 * feeds addresses straight to the check; the second presses a button that runs the whole flow with
 * the real repository and scope sheet, where only the network post and the browser are replaced.
 * Each flow test calls setUp, then start to open the sheet, then makes its choices and, where a
 * report is wanted, calls confirm. Results are read from the request body, the browser spy and the
 * text on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '@/core/config';
import { AppColors } from '@/core/theme';
import type { ApiClient } from '@/core/network/api-client';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { linking } from '@/platform/linking';
import { flush } from '@/test-utils/act';
import { renderScreen } from '@/test-utils/render-screen';

import {
  BROWSER_REFUSED_MESSAGE,
  downloadPdfReport,
  NO_VEHICLES_MESSAGE,
  OPENED_MESSAGE,
} from '@/features/reports/presentation/pdf-report';
import type { DrilldownVehicle } from '@/features/reports/presentation/vehicle-logs-drilldown';
import { isOpenablePdfAddress } from '../pdf-address';

/**
 * Only scheme, host and port remain, so cases can add their own path or a look-alike ending to it.
 */
const backendOrigin = new URL(AppConfig.apiBaseUrl).origin;
/**
 * On a host other than the back end's, so it is accepted for being https and not for its origin.
 */
const safeAddress = 'https://reports.kestrava.test/api/v1/reports/download/tok-123';

/**
 * The row without an id comes first on purpose: it separates "the first row" from "the first row
 * that can be chosen", which here is id 1.
 */
const fleet: DrilldownVehicle[] = [
  { name: 'Unregistered' },
  { id: 1, name: 'KCB 412T' },
  { id: 2, name: 'KDA 118M' },
  { id: 3, name: 'KCZ 907P' },
];

/**
 * The defaults describe a run that succeeds; a test overrides just the part it is about.
 */
function setUp({
  vehicles = fleet,
  answer = async (): Promise<unknown> => ({ download_url: safeAddress }),
  opens = true,
}: {
  vehicles?: DrilldownVehicle[];
  answer?: () => Promise<unknown>;
  opens?: boolean;
} = {}) {
  // The answer is made anew for each post, so a rejecting one fails inside the request, as a
  // network error would. The typed parameters let sentBody read the options from the recorded
  // calls.
  const post = jest.fn((_path: string, _options: { data: unknown }) => answer());
  const repository = new ReportRepository({ post } as unknown as ApiClient);
  const open = jest.spyOn(linking, 'openInBrowser').mockResolvedValue(opens);
  const onSending = jest.fn();
  // Holds the promise of the running flow. It starts out resolved and is replaced when the button
  // is pressed, so confirm can wait for the real end of the flow.
  let flow: Promise<void> = Promise.resolve();
  const view = renderScreen(
    <Button
      onPress={() => {
        flow = downloadPdfReport({
          from: '2024-12-01',
          to: '2024-12-31',
          vehicles,
          repository,
          onSending,
        });
      }}
    >
      Start
    </Button>,
  );
  // Does not wait for the flow itself: that stays pending until the sheet is answered, so awaiting
  // it here would never end.
  const start = async () => {
    fireEvent.press(screen.getByText('Start'));
    await flush();
  };
  // Needs an open sheet, so start must come first. After the press the flow is awaited to its end,
  // and the last flush puts its message on screen before a test looks for it.
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Generate & Download PDF' }));
    await flush();
    await flow;
    await flush();
  };
  // Undefined as long as nothing has been posted.
  const sentBody = () => post.mock.calls[0]?.[1].data;
  return { ...view, post, open, onSending, start, confirm, sentBody };
}

// Puts back the browser and console spies, so a refusing browser or a silenced console does not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('which report addresses are handed to the browser', () => {
  const page = 'http://localhost:8341';
  it.each([
    [safeAddress, true],
    ['HTTPS://Reports.Kestrava.test/r.pdf', true],
    [`${backendOrigin}/api/v1/reports/download/tok`, true],
    [`${page}/api/v1/reports/download/tok`, true],
    ['http://reports.elsewhere.test/r.pdf', false],
    [`${backendOrigin}@evil.test/r.pdf`, false],
    ['http://localhost:9999/r.pdf', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['intent://reports/r.pdf#Intent;scheme=http;package=com.evil;end', false],
    ['file:///sdcard/Download/r.pdf', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    [' https://reports.kestrava.test/r.pdf', false],
    ['https://reports.kestrava.test/r .pdf', false],
    ['https:', false],
    ['reports/download/tok', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    // Both origins are passed in, so the plain http page address is accepted for its origin, while
    // http elsewhere is refused.
    expect(isOpenablePdfAddress(address, [AppConfig.apiBaseUrl, page])).toBe(allowed);
  });
});

describe('the PDF report flow', () => {
  it('asks nothing without vehicle rows and says why', async () => {
    const { start, post } = setUp({ vehicles: [] });
    await start();
    expect(screen.queryByTestId('pdf-scope-sheet')).toBeNull();
    expect(screen.getByText(NO_VEHICLES_MESSAGE)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('requests the fleet report without a vehicle id and opens its address', async () => {
    const { start, confirm, sentBody, open } = setUp();
    await start();
    await confirm();
    // toEqual treats a key holding undefined like a missing one, so this proves that no vehicle id
    // has a value, whichever way the body leaves it out.
    expect(sentBody()).toEqual({ from: '2024-12-01', to: '2024-12-31' });
    expect(open).toHaveBeenCalledWith(safeAddress);
    expect(screen.getByText(OPENED_MESSAGE)).toBeTruthy();
    // The success message comes with a white PDF icon.
    expect(screen.getByTestId('snack-bar-icon-file-pdf-box')).toHaveStyle({
      color: AppColors.white,
    });
  });

  it('says it is sending only once the sheet has given a choice', async () => {
    const { start, confirm, onSending, post } = setUp();
    await start();
    expect(screen.getByTestId('pdf-scope-sheet')).toBeTruthy();
    expect(onSending).not.toHaveBeenCalled();
    await confirm();
    expect(onSending).toHaveBeenCalledTimes(1);
    // Before the request went out, so the spinner covers all of it.
    expect(onSending.mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[0]);
  });

  it('moves the chosen look to the option tapped and back', async () => {
    const { start } = setUp();
    await start();
    // Reads the style as currently rendered, in the order border width, border colour, fill. The
    // title is part of the test id, so it must match the option's title exactly.
    const look = (title: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(`scope-option-${title}`).props.style);
      // Colours compared as the platform reads them: hex and rgba() texts alike.
      return [
        style.borderWidth,
        processColor(style.borderColor),
        processColor(style.backgroundColor),
      ];
    };
    // Same order as look returns; width 2 marks the chosen option and width 1 the idle one.
    const chosen = [2, processColor(AppColors.primaryBlue), processColor(AppColors.lightBlue)];
    const idle = [1, processColor(AppColors.border), processColor(AppColors.fieldGrey)];
    // Past the switch's animation, its frames inside act.
    const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect([look('Entire Fleet'), look('One Vehicle')]).toEqual([chosen, idle]);
    fireEvent.press(screen.getByRole('radio', { name: 'One Vehicle' }));
    // The switch takes 160 ms, so after 400 ms the end values are read and not a colour halfway
    // between.
    await settled();
    expect([look('Entire Fleet'), look('One Vehicle')]).toEqual([idle, chosen]);
    fireEvent.press(screen.getByRole('radio', { name: 'Entire Fleet' }));
    await settled();
    expect([look('Entire Fleet'), look('One Vehicle')]).toEqual([chosen, idle]);
  });

  it('pre-selects the first vehicle that has an id and sends the tapped one', async () => {
    const { start, confirm, sentBody } = setUp();
    await start();
    fireEvent.press(screen.getByRole('radio', { name: 'One Vehicle' }));
    const sheet = within(screen.getByTestId('pdf-scope-sheet'));
    expect(sheet.getByText('Select Vehicle')).toBeTruthy();
    // Queries again on each call, so it sees the state after the latest press.
    const checked = (name: string) =>
      sheet.getByRole('radio', { name }).props.accessibilityState.checked;
    expect(checked('KCB 412T')).toBe(true);
    // This row has no id and is disabled, so the press must leave the earlier selection on id 1
    // untouched.
    fireEvent.press(sheet.getByRole('radio', { name: 'Unregistered' }));
    expect(checked('Unregistered')).toBe(false);
    expect(checked('KCB 412T')).toBe(true);
    fireEvent.press(sheet.getByRole('radio', { name: 'KCZ 907P' }));
    await confirm();
    // Id 3 is the tapped row and not the pre-selected id 1, which shows that the tap reached the
    // request.
    expect(sentBody()).toEqual({ vehicle_id: 3, from: '2024-12-01', to: '2024-12-31' });
  });

  it('sends no vehicle after switching back to the entire fleet', async () => {
    const { start, confirm, sentBody } = setUp();
    await start();
    fireEvent.press(screen.getByRole('radio', { name: 'One Vehicle' }));
    fireEvent.press(screen.getByRole('radio', { name: 'KDA 118M' }));
    // The sheet still remembers vehicle 2 at this point; the fleet choice has to outrank it when
    // the scope is built.
    fireEvent.press(screen.getByRole('radio', { name: 'Entire Fleet' }));
    await confirm();
    expect(sentBody()).toEqual({ from: '2024-12-01', to: '2024-12-31' });
  });

  it('never turns a one-vehicle report without an id into a fleet report', async () => {
    const { start, post } = setUp({ vehicles: [{ name: 'Unregistered' }] });
    await start();
    fireEvent.press(screen.getByRole('radio', { name: 'One Vehicle' }));
    const button = screen.getByRole('button', { name: 'Generate & Download PDF' });
    // The only row has no id, so nothing could be pre-selected and the sheet offers no way to
    // confirm.
    expect(button.props.accessibilityState.disabled).toBe(true);
    // Pressed all the same, to show that the disabled state also stops the action and not just the
    // look.
    fireEvent.press(button);
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('pdf-scope-sheet')).toBeTruthy();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const { start, post, open, onSending } = setUp();
    await start();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    // Waits in real time for the sheet to go away before looking for it; the flush after it
    // applies what is still pending.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await flush();
    expect(screen.queryByTestId('pdf-scope-sheet')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(onSending).not.toHaveBeenCalled();
  });

  it('says so when the browser does not open', async () => {
    const { start, confirm } = setUp({ opens: false });
    await start();
    await confirm();
    expect(screen.getByText(BROWSER_REFUSED_MESSAGE)).toBeTruthy();
    // The icon belongs to the success message, so its absence shows that the refusal did not
    // borrow that look.
    expect(screen.queryByTestId('snack-bar-icon-file-pdf-box')).toBeNull();
  });

  it.each([
    [
      'a failed request',
      async () => Promise.reject(new Error('Server unavailable')),
      'Server unavailable',
    ],
    ['an answer without an address', async () => ({}), undefined],
  ])('shows the failure of %s', async (_name, answer, text) => {
    const { start, confirm, open } = setUp({ answer });
    await start();
    await confirm();
    expect(open).not.toHaveBeenCalled();
    // The case without an address names no text, so for it the test only checks that neither the
    // success nor the refusal message appears.
    if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(OPENED_MESSAGE)).toBeNull();
    expect(screen.queryByText(BROWSER_REFUSED_MESSAGE)).toBeNull();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'intent://r#Intent;scheme=http;end',
    'file:///sdcard/r.pdf',
    'http://reports.elsewhere.test/r.pdf',
  ])('opens nothing for %s, reports a failure and logs no address', async (address) => {
    // Each of these levels is recorded and kept from printing; the spies must be in place before
    // the flow starts.
    const logged = ['log', 'info', 'warn', 'debug'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => undefined),
    );
    const { start, confirm, open } = setUp({ answer: async () => ({ download_url: address }) });
    await start();
    await confirm();
    // The check throws before the browser is called, and the flow's own catch turns that error
    // into the message expected next.
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('The report address could not be opened safely.')).toBeTruthy();
    // The arguments of all recorded calls become one text, so the address is found in whichever
    // call or position it was printed.
    const printed = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(printed).not.toContain(address);
  });
});
