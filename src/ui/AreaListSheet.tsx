/*
 * Shows a modal sheet with a search field, a scrolling list and a Cancel button. It keeps no
 * state: the caller holds the visibility and the search text, passes the rows to show and reacts
 * to the callbacks. Shared styles give the layout, and the caller's look is laid over them.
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
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS, SIZES } from '../core/theme';

/** How each screen dresses the sheet: the wizard and the profile screen dim and space it apart. */
export interface AreaListSheetLook {
  backdrop: StyleProp<ViewStyle>;
  /**
   * Overrides the shared sheet style, except for the maximum height, which is applied last.
   */
  sheet: StyleProp<ViewStyle>;
  subtitle: StyleProp<TextStyle>;
  search: StyleProp<TextStyle>;
  placeholderColor: string;
  row: StyleProp<ViewStyle>;
  rowText: StyleProp<TextStyle>;
  cancel: StyleProp<ViewStyle>;
  cancelText: StyleProp<TextStyle>;
}

export interface AreaListSheetProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Each string is the text, the list key and the value given to onSelect, so the rows must be
   * unique.
   */
  rows: readonly string[];
  search: string;
  /**
   * Gets each change of the text. The sheet does not filter, so the caller must update both search
   * and rows.
   */
  onSearch(text: string): void;
  onSelect(row: string): void;
  /**
   * Called by the Cancel button alone; the system back action goes to onSystemBack.
   */
  onCancel(): void;
  /** Without it the system back action leaves the sheet open. */
  onSystemBack?(): void;
  look: AreaListSheetLook;
  /**
   * Also the prefix for the search field, the rows and the Cancel button. All rows share one id.
   */
  testID: string;
}

/**
 * Stands in for a missing onSystemBack, so the modal has a handler that does nothing.
 */
const ignore = () => undefined;

/** A searched list that slides up over the dimmed screen. */
export function AreaListSheet(props: AreaListSheetProps) {
  const { look } = props;
  // Follows the window when it is resized or turned; at a height of 800 the sheet may take up 624.
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onSystemBack ?? ignore}
    >
      <View style={[styles.backdrop, look.backdrop]}>
        <View
          style={[styles.sheet, look.sheet, { maxHeight: height * 0.78 }]}
          testID={props.testID}
        >
          <Text style={styles.title}>{props.title}</Text>
          {props.subtitle !== undefined && <Text style={look.subtitle}>{props.subtitle}</Text>}
          <TextInput
            value={props.search}
            onChangeText={props.onSearch}
            placeholder="Search..."
            placeholderTextColor={look.placeholderColor}
            autoFocus
            autoCorrect={false}
            style={look.search}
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
                style={[styles.row, look.row]}
                testID={`${props.testID}-row`}
              >
                <Text style={look.rowText}>{item}</Text>
              </Pressable>
            )}
          />
          <Pressable
            onPress={props.onCancel}
            accessibilityRole="button"
            style={look.cancel}
            testID={`${props.testID}-cancel`}
          >
            <Text style={look.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list may shrink but not grow: a few rows keep the sheet low, while many scroll within its
 * maximum height and leave Cancel in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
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
  list: { flexGrow: 0, flexShrink: 1 },
  row: { borderBottomWidth: 1, borderBottomColor: COLORS.lightGreen },
});
