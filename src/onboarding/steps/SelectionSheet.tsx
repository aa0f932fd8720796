/*
 * Shows a modal list of strings with a search field and a Cancel button. The parent owns
 * everything that changes: it holds the search text, supplies the rows to show for it, and decides
 * when the sheet is visible. Typing, choosing and cancelling are just reported through callbacks,
 * so the sheet stays open until the parent sets visible to false.
 */
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';
import { formStyles, PLACEHOLDER_COLOR } from './formStyles';

export interface SelectionSheetProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Shown as given, with no filtering or sorting here. Each string is also its list key, so
   * duplicates would clash.
   */
  rows: readonly string[];
  search: string;
  onSearch(text: string): void;
  /**
   * Gets the row's text, not its index, which would shift as the search narrows the list. Closing
   * afterwards is left to the parent.
   */
  onSelect(row: string): void;
  /**
   * Called by Cancel and by the system's close request, such as the Android back button. The
   * dimmed area has no press handler.
   */
  onClose(): void;
  testID: string;
}

/** A list that slides up over the dimmed screen, searched by the field at its top. */
export function SelectionSheet({
  visible,
  title,
  subtitle,
  rows,
  search,
  onSearch,
  onSelect,
  onClose,
  testID,
}: SelectionSheetProps) {
  // Read through the hook so the limit follows rotation and resizing. A window 800 high allows a
  // sheet of up to 624.
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: height * 0.78 }]} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {subtitle !== undefined && <Text style={formStyles.hint}>{subtitle}</Text>}
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder="Search..."
            placeholderTextColor={PLACEHOLDER_COLOR}
            autoFocus
            autoCorrect={false}
            style={[formStyles.input, styles.search]}
            testID={`${testID}-search`}
          />
          <FlatList
            data={rows}
            keyExtractor={(row) => row}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => onSelect(item)}
                accessibilityRole="button"
                style={styles.row}
                testID={`${testID}-row`}
              >
                <Text style={styles.rowText}>{item}</Text>
              </Pressable>
            )}
          />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={styles.cancel}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list doesn't grow but may shrink: a few rows give a low sheet, while many are squeezed under
 * the height limit and scroll, leaving the search field and Cancel in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    gap: 8,
    padding: SIZES.padding,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: COLORS.white,
  },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    lineHeight: 24,
    color: COLORS.darkGreen,
  },
  search: { marginTop: 4 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: COLORS.lightGreen },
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
