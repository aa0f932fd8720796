/*
 * Shows one stored string as a tappable box and swaps it for a text input with Cancel and Save
 * while it is being edited. The draft lives in local state, so typing stays inside the row and the
 * owner hears of it only through onSave. After a save the box shows whatever value the owner
 * passes back. A single-line row also saves from the keyboard's submit key, while a multiline row
 * uses that key for a new line and saves with the button.
 */
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { touchArea } from '../../ui/TouchTarget';
import { PLACEHOLDER_COLOR, profileStyles } from './profileStyles';

export interface FieldRowProps {
  label: string;
  value: string;
  placeholder?: string;
  /**
   * Receives the trimmed draft, even when it is empty or equal to the stored value; the row
   * compares nothing before calling it.
   */
  onSave(text: string): void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /**
   * Used as it is for the closed box and as a stem for the rest: 'profile-name' gives
   * 'profile-name-input', 'profile-name-cancel', 'profile-name-save' and 'profile-name-value'.
   */
  testID: string;
}

/** A labelled text shown as it is stored, edited in place and saved trimmed. */
export function FieldRow({
  label,
  value,
  placeholder,
  onSave,
  keyboardType = 'default',
  multiline = false,
  testID,
}: FieldRowProps) {
  const [editing, setEditing] = useState(false);
  // useState takes value on the first render only, so a later change of the prop does not reach
  // the draft by itself.
  const [text, setText] = useState(value);

  const open = () => {
    // Copies the value as it is now; without this the input could open with the text from mounting
    // or from an earlier edit.
    setText(value);
    setEditing(true);
  };
  const cancel = () => {
    setText(value);
    setEditing(false);
  };
  const save = () => {
    // '  25 Mabini St. ' is saved as '25 Mabini St.', and a draft of spaces alone as ''. The input
    // closes straight after the call, without waiting for a result.
    onSave(text.trim());
    setEditing(false);
  };

  // Input and box are never mounted together, so autoFocus works anew at each opening. An empty
  // value shows the placeholder, or 'Tap to edit' when none was given.
  return (
    <View style={profileStyles.field}>
      <Text style={profileStyles.label}>{label}</Text>
      {editing ? (
        <>
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType={keyboardType}
            multiline={multiline}
            numberOfLines={multiline ? 3 : 1}
            returnKeyType={multiline ? 'default' : 'done'}
            submitBehavior={multiline ? 'newline' : 'submit'}
            onSubmitEditing={multiline ? undefined : save}
            placeholder={placeholder}
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={[profileStyles.input, multiline && styles.multiline]}
            testID={`${testID}-input`}
          />
          <View style={styles.actions}>
            <Pressable
              onPress={cancel}
              style={touchArea}
              accessibilityRole="button"
              testID={`${testID}-cancel`}
            >
              <View style={[styles.action, styles.cancel]}>
                <Icon name="close" size={16} color={COLORS.gray} />
                <Text style={styles.cancelText}>Cancel</Text>
              </View>
            </Pressable>
            <Pressable
              onPress={save}
              style={touchArea}
              accessibilityRole="button"
              testID={`${testID}-save`}
            >
              <View style={[styles.action, styles.save]}>
                <Icon name="check" size={16} color={COLORS.white} />
                <Text style={styles.saveText}>Save</Text>
              </View>
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable
          onPress={open}
          style={profileStyles.box}
          accessibilityRole="button"
          testID={testID}
        >
          <Text
            style={[
              profileStyles.text,
              profileStyles.grow,
              styles.value,
              value === '' && styles.empty,
            ]}
            testID={`${testID}-value`}
          >
            {value !== '' ? value : (placeholder ?? 'Tap to edit')}
          </Text>
          <Icon name="pencil" size={16} color={COLORS.gray} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  // Lets a long word (a name without spaces) wrap instead of pushing the pencil off the box.
  value: { minWidth: 0 },
  empty: { color: PLACEHOLDER_COLOR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  cancel: { backgroundColor: COLORS.paleGray },
  save: { backgroundColor: COLORS.primaryGreen },
  cancelText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.gray,
  },
  saveText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.white,
  },
});
