/*
 * Holds the text, field and row styles shared by the profile cards, and the look handed to the
 * area list sheet. The sheet's look reuses the shared styles and adds only what differs, so a
 * change to the shared input or text styles reaches the sheet too.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { AreaListSheetLook } from '../../ui/AreaListSheet';

export const PLACEHOLDER_COLOR = COLORS.softGray;

/**
 * box and input have the same minimum height, padding, radius and border width, so a FieldRow
 * keeps its outline when it switches to editing and only the border turns green. Change these in
 * both.
 */
export const profileStyles = StyleSheet.create({
  label: {
    fontFamily: FONTS.primaryBold,
    fontSize: 12,
    lineHeight: 17,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: COLORS.gray,
  },
  text: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  muted: { fontFamily: FONTS.primaryRegular, fontSize: 13, lineHeight: 18, color: COLORS.gray },
  strong: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.darkGreen,
  },
  box: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.primaryGreen,
    backgroundColor: COLORS.white,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    color: COLORS.darkGreen,
  },
  field: { gap: 6 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  subheading: {
    fontFamily: FONTS.primaryBold,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.darkGreen,
  },
  dimmed: { opacity: 0.5 },
});

/**
 * The parts special to the sheet. Its search entry holds just a border colour, because the rest
 * comes from the shared input style.
 */
const areaSheet = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(9, 22, 16, 0.45)' },
  sheet: { gap: 10 },
  search: { borderColor: COLORS.lightGreen },
  row: { paddingVertical: 12 },
  cancel: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.paleGray,
  },
  cancelText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.gray,
  },
});

/**
 * In the search array the later style wins, so the pale border replaces the green one of
 * profileStyles.input.
 */
export const areaSheetLook: AreaListSheetLook = {
  backdrop: areaSheet.backdrop,
  sheet: areaSheet.sheet,
  subtitle: profileStyles.muted,
  search: [profileStyles.input, areaSheet.search],
  placeholderColor: PLACEHOLDER_COLOR,
  row: areaSheet.row,
  rowText: profileStyles.text,
  cancel: areaSheet.cancel,
  cancelText: areaSheet.cancelText,
};
