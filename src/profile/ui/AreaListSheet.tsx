/*
 * Draws a bottom sheet with a search field, a list of text rows and a Cancel button. It keeps no
 * state and filters nothing: typed text goes out through `onSearch`, and the caller passes back
 * the new `search` and `rows`. Choosing a row or pressing Cancel just calls the caller, who closes
 * the sheet by setting `visible` to false.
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
import { PLACEHOLDER_COLOR, profileStyles } from './profileStyles';

export interface AreaListSheetProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Each row is also its own list key, so the texts have to be unique.
   */
  rows: readonly string[];
  search: string;
  onSearch(text: string): void;
  onSelect(row: string): void;
  onCancel(): void;
  /**
   * Prefix for the inner ids: "area" gives "area-search", "area-row" and "area-cancel". All rows
   * share the same id.
   */
  testID: string;
}

/** A searched list that slides up over the dimmed screen. */
export function AreaListSheet(props: AreaListSheetProps) {
  // Follows rotation and window changes. The sheet may take 78% of the height, so 624 of 800.
  const { height } = useWindowDimensions();
  // The Android back button ends in the empty `onRequestClose`, so it does not hide the sheet.
  // Taps count as handled while the keyboard is up, so the first tap on a row selects it instead
  // of merely closing the keyboard.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: height * 0.78 }]} testID={props.testID}>
          <Text style={styles.title}>{props.title}</Text>
          {props.subtitle !== undefined && (
            <Text style={profileStyles.muted}>{props.subtitle}</Text>
          )}
          <TextInput
            value={props.search}
            onChangeText={props.onSearch}
            placeholder="Search..."
            placeholderTextColor={PLACEHOLDER_COLOR}
            autoFocus
            autoCorrect={false}
            style={[profileStyles.input, styles.search]}
            testID={`${props.testID}-search`}
          />
          <FlatList
            data={props.rows}
            keyExtractor={(row) => row}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => props.onSelect(item)}
                accessibilityRole="button"
                style={styles.row}
                testID={`${props.testID}-row`}
              >
                <Text style={profileStyles.text}>{item}</Text>
              </Pressable>
            )}
          />
          <Pressable
            onPress={props.onCancel}
            accessibilityRole="button"
            style={styles.cancel}
            testID={`${props.testID}-cancel`}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list may shrink but not grow: a few rows make a low sheet, while many rows scroll inside the
 * height limit and leave Cancel in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(9, 22, 16, 0.45)' },
  sheet: {
    gap: 10,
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
  search: { borderColor: COLORS.lightGreen },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: COLORS.lightGreen },
  cancel: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: SIZES.radius,
    backgroundColor: '#f1f5f9',
  },
  cancelText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.gray,
  },
});
