import { userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ready, type LookupType, type RegistryEntry } from '@/core/registry';

import { registryWrapper } from './registry';
import { renderWithProviders } from './render';

/** One object a screen looks up by type, as a `[type, object]` pair. */
export type Lookup = readonly [LookupType<unknown>, unknown];

export interface RenderScreenOptions {
  /** The objects the screen looks up (repositories, services), each as `[Type, fake]`. */
  lookups?: readonly (Lookup | RegistryEntry)[];
}

const isPair = (lookup: Lookup | RegistryEntry): lookup is Lookup => Array.isArray(lookup);

function toEntry(lookup: Lookup | RegistryEntry): RegistryEntry {
  return isPair(lookup) ? ready(lookup[0], lookup[1]) : lookup;
}

/**
 * Renders a screen inside the app's providers (theme, safe area, snack bars and dialogs) with a
 * registry of the given lookups, and gives a `user` to press and type with, as a person would.
 * Tests that move the fake clock pass `{ advanceTimers: jest.advanceTimersByTime }` themselves.
 */
export function renderScreen(ui: ReactElement, { lookups = [] }: RenderScreenOptions = {}) {
  const user = userEvent.setup();
  const result = renderWithProviders(ui, { wrapper: registryWrapper(...lookups.map(toEntry)) });
  return { ...result, user };
}
