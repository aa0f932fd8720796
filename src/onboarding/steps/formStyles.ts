import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';

export const formStyles = StyleSheet.create({
  label: { fontFamily: FONTS.primaryBold, fontSize: 15, lineHeight: 21, color: COLORS.darkGreen },
  hint: { fontFamily: FONTS.primaryRegular, fontSize: 13, lineHeight: 18, color: COLORS.gray },
  required: { color: COLORS.error },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    color: COLORS.darkGreen,
  },
  inputError: { borderColor: COLORS.error, backgroundColor: '#fff1f2' },
  errorText: { fontFamily: FONTS.primaryMedium, fontSize: 13, lineHeight: 18, color: COLORS.error },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.lightGreen,
  },
  cardTitle: {
    fontFamily: FONTS.primaryBold,
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  field: { gap: 8 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

export const PLACEHOLDER_COLOR = COLORS.gray;
