/*
 * Holds the look shared by the onboarding steps, so that labels, inputs, cards and list sheets
 * match from one step to the next. The sheet styles build on the form styles and are handed over
 * as one look object, which the steps pass unchanged to AreaListSheet.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { AreaListSheetLook } from '../../ui/AreaListSheet';

/**
 * inputError is meant to follow input in a style array: it replaces the border and background
 * colours but leaves width, height and padding alone, so the field does not jump when an error
 * appears.
 */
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
  inputError: { borderColor: COLORS.error, backgroundColor: COLORS.errorTint },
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

/**
 * A separate constant because React Native takes the placeholder colour as a TextInput prop, not
 * as part of its style.
 */
export const PLACEHOLDER_COLOR = COLORS.gray;

/**
 * Only the parts that are specific to the sheet; its subtitle and the base of its search field
 * come from formStyles.
 */
const selectionSheet = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { gap: 8 },
  search: { marginTop: 4 },
  row: { paddingVertical: 14 },
  rowText: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  cancel: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 4,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGreen,
  },
  cancelText: { fontFamily: FONTS.primaryBold, fontSize: SIZES.body, color: COLORS.primaryGreen },
});

/**
 * In search the order matters: the form input comes first and the sheet's entry then adds its top
 * margin. A change to formStyles.input therefore also alters the search field in both location
 * sheets.
 */
export const selectionSheetLook: AreaListSheetLook = {
  backdrop: selectionSheet.backdrop,
  sheet: selectionSheet.sheet,
  subtitle: formStyles.hint,
  search: [formStyles.input, selectionSheet.search],
  placeholderColor: PLACEHOLDER_COLOR,
  row: selectionSheet.row,
  rowText: selectionSheet.rowText,
  cancel: selectionSheet.cancel,
  cancelText: selectionSheet.cancelText,
};
