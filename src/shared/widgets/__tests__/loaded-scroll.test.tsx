/*
 * Checks what a scrolling page shows while it loads, after a failure and once loaded, with and
 * without a header. The load state is passed in fixed by show, so a reload is only counted and
 * never changes what is on the screen. With a header, only the part below it changes and the pull
 * stays; without one, the loader or error replaces the whole page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { LoadedScroll, type LoadedBodyState } from '../loaded-list';

const busy = { busy: true, error: undefined };
const failed = { busy: false, error: 'ApiException(500): Server error' };
const loaded = { busy: false, error: undefined };

/**
 * The header and the small loader come and go together, so a case without a header also falls back
 * to the default loader. The load is returned for its reload mock.
 */
function show(state: Omit<LoadedBodyState, 'reload'>, withHeader: boolean, refreshing = false) {
  const load = { ...state, reload: jest.fn(async () => undefined) };
  renderWithProviders(
    <LoadedScroll
      load={load}
      header={withHeader ? <Text>Shortcuts</Text> : undefined}
      loader={withHeader ? <Text>Small loader</Text> : undefined}
      refreshing={refreshing}
    >
      {() => <Text>The body</Text>}
    </LoadedScroll>,
  );
  return load;
}

/**
 * The refresh control has no text or label to search for, so it is found by its type; null means
 * the page cannot be pulled.
 */
const pull = () => screen.UNSAFE_queryByType(RefreshControl);

describe('LoadedScroll with a header', () => {
  it.each([
    ['while loading: the given loader', busy, 'Small loader'],
    ['after a failure: the error text', failed, 'ApiException(500): Server error'],
    ['once loaded: the body', loaded, 'The body'],
  ])('keeps the header and the pull; %s below it', (_case, state, shown) => {
    show(state, true);
    expect(screen.getByText('Shortcuts')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Exactly one of the three may show at a time, so the other two are looked for as well.
    for (const other of ['Small loader', 'ApiException(500): Server error', 'The body']) {
      if (other !== shown) expect(screen.queryByText(other)).toBeNull();
    }
    // The default loader must not appear beside the one given, which matters in the loading case.
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(pull()).not.toBeNull();
  });

  it('reloads from "Retry" below the header, and from a pull', () => {
    const load = show(failed, true);
    fireEvent.press(screen.getByText('Retry'));
    fireEvent(pull()!, 'refresh');
    // One call from the button and one from the pull. The error stays up between them because the
    // state is fixed.
    expect(load.reload).toHaveBeenCalledTimes(2);
  });

  it.each([true, false])('shows the pull spinner as told (%p)', (refreshing) => {
    show(busy, true, refreshing);
    expect(pull()!.props.refreshing).toBe(refreshing);
  });
});

describe('LoadedScroll without a header', () => {
  it.each([
    ['while loading', busy],
    ['after a failure', failed],
  ])('%s the whole page gives way, with nothing to pull', (_case, state) => {
    show(state, false);
    expect(screen.queryByText('The body')).toBeNull();
    expect(pull()).toBeNull();
  });
});
