/*
 * Edits one meeting point: a row that opens the pin picker, and text fields for landmark, street
 * address and notes. The meeting point belongs to the parent; each edit sends back a whole new
 * object through `onChange`, and the new text appears once the parent passes it in again. The
 * form's own state covers just the landmark suggestions, which appear while that field is focused
 * and empty and are hidden a moment after it loses focus.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import type { MeetingPoint } from '../../core/profile';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { LANDMARK_SUGGESTIONS } from '../../household/areaTables';
import { pinRowText } from '../../household/pinRowText';
import { formStyles, PLACEHOLDER_COLOR } from './formStyles';

// Long enough for a tap on a suggestion to land after the field has lost the focus to it.
const HIDE_SUGGESTIONS_MS = 150;

export interface MeetingPointFormProps {
  label: string;
  iconName: IconName;
  /**
   * Adds the asterisks to the heading and the landmark label. It enforces nothing here; the step
   * that uses the form has to check for completeness.
   */
  required?: boolean;
  value: MeetingPoint;
  onChange(value: MeetingPoint): void;
  /**
   * Only asks for the picker. The chosen coordinates come back through `value`, not through this
   * form's `onChange` calls.
   */
  onPickPin(): void;
  /**
   * Also the prefix of the test IDs inside, so two forms on one screen need different values.
   */
  testID: string;
}

export function MeetingPointForm({
  label,
  iconName,
  required = false,
  value,
  onChange,
  onPickPin,
  testID,
}: MeetingPointFormProps) {
  // Follows the landmark field's focus but turns false late, after `HIDE_SUGGESTIONS_MS`, so it
  // can still be true for a moment after the blur.
  const [focused, setFocused] = useState(false);
  // Kept in a ref because changing it shouldn't cause a render, and the handlers of a later render
  // must find the timer that an earlier one set.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Can be called with no timer pending. Setting the ref back to null keeps the rule that a
  // non-null value is the latest timer set.
  const clearHideTimer = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // The effect does nothing on mount and returns the function as its cleanup, so a hide still
  // pending at unmount is dropped instead of setting state on a form that is gone. The first
  // render's function is good enough, as it reads only the ref.
  useEffect(() => clearHideTimer, []);

  // Lays the patch over the current value, so editing the landmark keeps the coordinates, address
  // and notes. The text goes on as typed, without trimming.
  const change = (patch: Partial<MeetingPoint>) => onChange({ ...value, ...patch });
  // Null coordinates mean that no pin has been set. This picks the icon and colours, while the
  // row's wording comes from `pinRowText`.
  const pinned = value.coordinates !== null;
  const pinText = pinRowText(value);
  // Tests the raw length, so a single typed space already hides the list, and clearing the field
  // while focused brings it back. Picking a suggestion fills the landmark and thereby closes the
  // list without waiting for the timer.
  const showSuggestions = focused && value.landmark.length === 0;

  // The suggestion list scrolls inside the step's own scroll view, hence `nestedScrollEnabled`.
  // Its `keyboardShouldPersistTaps="handled"` lets the first tap reach a suggestion while the
  // keyboard is still open.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.heading}>
        <Icon name={iconName} size={16} color={COLORS.primaryGreen} />
        <Text style={styles.headingText}>
          {label}
          {required && <Text style={formStyles.required}> *</Text>}
        </Text>
      </View>

      <Pressable
        onPress={onPickPin}
        accessibilityRole="button"
        style={styles.pinRow}
        testID={`${testID}-pin`}
      >
        <View style={[styles.disc, pinned ? styles.discPinned : styles.discEmpty]}>
          <Icon
            name={pinned ? 'map-marker-check' : 'map-marker-plus-outline'}
            size={22}
            color={pinned ? COLORS.primaryGreen : COLORS.gray}
          />
        </View>
        <View style={styles.pinText}>
          <Text style={styles.pinTitle}>{pinText.title}</Text>
          <Text style={formStyles.hint} testID={`${testID}-pin-detail`}>
            {pinText.detail}
          </Text>
        </View>
        <Icon name="chevron-right" size={22} color={COLORS.gray} />
      </Pressable>

      <View style={formStyles.field}>
        <Text style={formStyles.label}>
          Landmark / Place Name
          {required && <Text style={formStyles.required}> *</Text>}
        </Text>
        <TextInput
          value={value.landmark}
          onChangeText={(landmark) => change({ landmark })}
          onFocus={() => {
            // Coming back to the field within 150 ms of leaving it must cancel the pending hide,
            // or the list would vanish while the field has focus.
            clearHideTimer();
            setFocused(true);
          }}
          onBlur={() => {
            // Drops an earlier timer before its handle is overwritten, so at most one hide is
            // pending and the unmount cleanup can reach it.
            clearHideTimer();
            hideTimer.current = setTimeout(() => setFocused(false), HIDE_SUGGESTIONS_MS);
          }}
          placeholder="e.g., Basketball Court, Church, School"
          placeholderTextColor={PLACEHOLDER_COLOR}
          style={[formStyles.input, styles.input]}
          testID={`${testID}-landmark`}
        />
        {showSuggestions && (
          <ScrollView
            style={styles.suggestions}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            testID={`${testID}-suggestions`}
          >
            {LANDMARK_SUGGESTIONS.map((suggestion) => (
              <Pressable
                key={suggestion}
                onPress={() => change({ landmark: suggestion })}
                accessibilityRole="button"
                style={styles.suggestion}
                testID={`${testID}-suggestion`}
              >
                <Text style={styles.suggestionText}>{suggestion}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>

      <View style={formStyles.field}>
        <Text style={formStyles.label}>Street Address (optional)</Text>
        <TextInput
          value={value.streetAddress}
          onChangeText={(streetAddress) => change({ streetAddress })}
          placeholder="e.g., 12 Rizal St., Brgy. Commonwealth"
          placeholderTextColor={PLACEHOLDER_COLOR}
          style={[formStyles.input, styles.input]}
          testID={`${testID}-street`}
        />
      </View>

      <View style={formStyles.field}>
        <Text style={formStyles.label}>Additional Notes (optional)</Text>
        <TextInput
          value={value.notes}
          onChangeText={(notes) => change({ notes })}
          placeholder="e.g., Near the red-roofed sari-sari store, across from the waiting shed"
          placeholderTextColor={PLACEHOLDER_COLOR}
          multiline
          numberOfLines={2}
          textAlignVertical="top"
          style={[formStyles.input, styles.input, styles.notes]}
          testID={`${testID}-notes`}
        />
      </View>
    </View>
  );
}

/**
 * `suggestions` is capped at 180 so that a long list scrolls within itself instead of pushing the
 * address and notes far down. `pinText` takes the free width of its row, which holds the chevron
 * at the right edge. `input` comes after the shared input style in each field, so its smaller size
 * wins.
 */
const styles = StyleSheet.create({
  // The card sits inside the step's padding: a smaller text keeps the long placeholders whole.
  input: { fontSize: 14, paddingHorizontal: 12 },
  card: { gap: 12, padding: 12, borderRadius: SIZES.radius, backgroundColor: '#ecfdf3' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: {
    fontFamily: FONTS.primaryBold,
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  pinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  discPinned: { backgroundColor: COLORS.lightGreen },
  discEmpty: { backgroundColor: COLORS.paleGray },
  pinText: { flex: 1, gap: 2 },
  pinTitle: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  suggestions: {
    maxHeight: 180,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  suggestion: { paddingHorizontal: 14, paddingVertical: 11 },
  suggestionText: { fontFamily: FONTS.primaryRegular, fontSize: 15, color: COLORS.darkGreen },
  notes: { minHeight: 60 },
});
