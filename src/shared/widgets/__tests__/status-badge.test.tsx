/*
 * Runs the four combinations of active and warning through the badge and compares text colour and
 * fill with the theme. The rows fix the precedence: with both flags set the badge is amber, so a
 * warning hides the active state, and red is left for neither.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';
import { renderWithProviders } from '@/test-utils/render';
import { StatusBadge } from '@/shared/widgets/status-badge';

describe('StatusBadge', () => {
  it.each([
    ['warning and active', true, true, AppColors.amber, AppColors.amberTint],
    ['warning only', false, true, AppColors.amber, AppColors.amberTint],
    ['active only', true, false, AppColors.green, AppColors.greenTint],
    ['neither', false, false, AppColors.red, AppColors.redTint],
  ])('%s is drawn in its colours', (_case, isActive, isWarning, text, fill) => {
    renderWithProviders(<StatusBadge label="Status" isActive={isActive} isWarning={isWarning} />);
    expect(StyleSheet.flatten(screen.getByText('Status').props.style).color).toBe(text);
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: fill });
  });
});
