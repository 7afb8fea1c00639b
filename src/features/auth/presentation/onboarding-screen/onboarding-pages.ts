/*
 * Holds the content of the onboarding pages and the small helpers that format their counter and
 * colours. The components take texts, icons and colours from here, so wording or order can be
 * changed without touching layout code.
 */
import type { ViewStyle } from 'react-native';

import { AppColors, cssGradient, tint } from '@/core/theme';
import type { IconName } from '@/shared/widgets/icon-name';

export interface OnboardPage {
  readonly tag: string;
  readonly icon: IconName;
  /**
   * The first icon goes into the upper chip, the second into the lower one.
   */
  readonly chipIcons: readonly [IconName, IconName];
  /** Light, then strong. */
  readonly colors: readonly [string, string];
  readonly tint: string;
  /**
   * Two lines of one heading, broken exactly between the entries.
   */
  readonly title: readonly [string, string];
  readonly body: string;
}

/**
 * Array order is the order in which the pages appear.
 */
export const PAGES: readonly OnboardPage[] = [
  {
    tag: 'FLEET OVERVIEW',
    icon: 'truck',
    chipIcons: ['speedometer', 'gas-station'],
    colors: [AppColors.skyBlue, AppColors.primaryBlue],
    tint: AppColors.lightBlue,
    title: ['Manage Your Fleet', 'With Ease'],
    body: 'Track every vehicle, driver, and operational cost from one powerful, beautifully simple dashboard.',
  },
  {
    tag: 'LIVE ANALYTICS',
    icon: 'chart-box',
    chipIcons: ['trending-up', 'cash-multiple'],
    colors: [AppColors.mint, AppColors.green],
    tint: AppColors.greenTint,
    title: ['Real-Time', 'P&L Insights'],
    body: "Watch your fleet's profitability unfold with live fuel, service, revenue and expense analytics.",
  },
  {
    tag: 'DRIVER EXPERIENCE',
    icon: 'map-marker-account',
    chipIcons: ['routes', 'bell-ring'],
    colors: [AppColors.apricot, AppColors.amber],
    tint: AppColors.amberTint,
    title: ['Drivers Always', 'In the Loop'],
    body: 'Drivers get their own dashboard to log trips, fuel stops, and service records — right on the go.',
  },
];

/**
 * A zero-based index: 2 for the three pages above.
 */
export const LAST_PAGE = PAGES.length - 1;

/**
 * Pads but never cuts: 3 gives "03", 12 stays "12" and 100 stays "100".
 */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * At 135 degrees the light colour starts at the top left and the strong one ends at the bottom
 * right.
 */
export function linearGradient(light: string, strong: string): ViewStyle {
  return cssGradient(`linear-gradient(135deg, ${light}, ${strong})`);
}

/**
 * The parameter is called pageTint because tint is the imported function used in the body.
 */
export function verticalTint(pageTint: string): ViewStyle {
  // The tint at 90 % opacity fading to white at 55 % of the height.
  return cssGradient(`linear-gradient(180deg, ${tint(pageTint, 0.9)} 0%, ${AppColors.white} 55%)`);
}
