/**
 * Collects colours, font family names and sizes as constants whose literal types are kept by `as
 * const`, which makes them readonly to the compiler without freezing them at run time.
 */
export const COLORS = {
  darkGreen: '#091610',
  primaryGreen: '#3bb372',
  lightGreen: '#dafbe6',
  accentGreen: '#74e7b8',
  cyan: '#2eb5d0',
  blue: '#2c6baa',
  white: '#FFFFFF',
  error: '#e11d48',
  gray: '#64748b',
} as const;

export const FONTS = {
  primaryRegular: 'Sora-Regular',
  primaryMedium: 'Sora-Medium',
  primarySemiBold: 'Sora-SemiBold',
  primaryBold: 'Sora-Bold',
  primaryExtraBold: 'Sora-ExtraBold',
} as const;

export const SIZES = {
  h2: 24,
  h3: 18,
  body: 16,
  small: 14,
  padding: 20,
  radius: 12,
} as const;
