// Colours with fixed meanings across the app; screens pick from here rather than inventing shades.
export const AppColors = {
  primaryBlue: '#3D7FFF',
  lightBlue: '#E8F0FF',
  navy: '#0E2440',
  darkNavy: '#0A1A30',
  text: '#111827',
  mutedGrey: '#6B7280',
  background: '#F4F7FB',
  border: '#E6EBF2',
  green: '#1FAA63',
  greenTint: '#E3F8ED',
  red: '#E5484D',
  redTint: '#FCE8E8',
  amber: '#F5A623',
  amberTint: '#FFF4E0',
  purple: '#7C3AED',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type AppColor = keyof typeof AppColors;
