// The widgets' former shared module, kept only while form-fields.tsx still imports from it.
// Everything else imports each widget from its own file.
export { AppLoader, AppLoaderInline, type AppLoaderInlineProps } from './app-loader';
export {
  AppTextField,
  type AppTextFieldFormProps,
  type AppTextFieldProps,
  type AppTextFieldValueProps,
  type TextValidator,
} from './app-text-field';
export { CodeDigitBox, type CodeDigitBoxHandle, type CodeDigitBoxProps } from './code-digit-box';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { ErrorRetry, type ErrorRetryProps } from './error-retry';
export { showConfirmDialog, showSuccessAnimation, type ConfirmDialogOptions } from './feedback';
export type { IconName } from './icon-name';
export { LogListTile, type LogListTileProps } from './log-list-tile';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { StatCard, type StatCardProps } from './stat-card';
export { StatusBadge, statusBadgeColors, type StatusBadgeProps } from './status-badge';
