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
  /** Hairline borders and the sheet's handle. */
  lineGray: '#e2e8f0',
  /** Placeholders and the quietest texts. */
  softGray: '#94a3b8',
  /** Dividers and the fill of a quiet button. */
  paleGray: '#f1f5f9',
  /** Quiet text on a dark card, and an unlit box's rim. */
  lightGray: '#cbd5e1',
  /** Behind a field or a notice that reports a fault. */
  errorTint: '#fff1f2',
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
