/*
 * Shows one coordinate pair in a full-screen modal and hands it back when the user confirms. The
 * tick in the header and the button at the bottom do the same thing, both passing the current
 * point to onConfirm. The close button and the system's request to close both lead to onCancel.
 * The component keeps no state and does not hide itself, so the parent has to change visible after
 * either callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../core/Icon';
import { defaultCoordinates, type Coordinates } from '../core/profile';
import { COLORS, FONTS, SIZES } from '../core/theme';
import type { MeetingPointPickerProps } from './meetingPointPickerTypes';

// A plain stand-in until the map picker replaces it: it confirms the point it was opened with,
// or the default position, so that the screens that pin meeting points can be used end to end.
export function MeetingPointPickerModal({
  visible,
  title,
  initial,
  onConfirm,
  onCancel,
}: MeetingPointPickerProps) {
  // Worked out on each render, so a new initial shows at once. The default is copied, which keeps
  // a receiver that changes its point from altering the shared defaultCoordinates; a given initial
  // is passed on as the same object.
  const point: Coordinates = initial ?? { ...defaultCoordinates };

  // onRequestClose fires for Android's back button, so going back counts as cancelling. The text
  // is rounded to five decimals, 14.5 showing as 14.50000, while onConfirm receives the unrounded
  // numbers.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel}>
      <SafeAreaView style={styles.screen} testID="meeting-point-picker">
        <View style={styles.header}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="picker-close"
          >
            <Icon name="close" size={26} color={COLORS.darkGreen} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={() => onConfirm(point)}
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            testID="picker-check"
          >
            <Icon name="check" size={26} color={COLORS.primaryGreen} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Icon name="crosshairs-gps" size={20} color={COLORS.primaryGreen} />
          <Text style={styles.point} testID="picker-point">
            {`${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`}
          </Text>
        </View>
        <Pressable
          onPress={() => onConfirm(point)}
          accessibilityRole="button"
          style={styles.confirm}
          testID="picker-confirm"
        >
          <Icon name="map-marker-check" size={20} color={COLORS.white} />
          <Text style={styles.confirmText}>Set as Meeting Point</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * body takes all the height left over, which centres the coordinates and pushes the confirm button
 * to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, padding: SIZES.padding },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    color: COLORS.darkGreen,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  point: { fontFamily: FONTS.primaryMedium, fontSize: SIZES.body, color: COLORS.darkGreen },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  confirmText: { fontFamily: FONTS.primaryBold, fontSize: SIZES.body, color: COLORS.white },
});
