/*
 * Draws the map's layer list as a card pinned to the top left, with one checkbox row for each
 * entry of LAYER_TOGGLES. It keeps no state: the parent passes the on/off values in, a press
 * reports the row's id through onToggle, and the check changes once the parent renders again with
 * new values. The title row with its close button sits outside the scroll view, so it stays in
 * reach however far the rows are scrolled.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { IconButton } from '../../ui/IconButton';
import { LAYER_TOGGLES, type LayerToggleId, type LayerToggleState } from '../layerToggles';

export interface LayersMenuProps {
  toggles: LayerToggleState;
  /**
   * Gets the id but not the new value, so the receiver has to flip the toggle from its own current
   * state.
   */
  onToggle: (id: LayerToggleId) => void;
  onClose: () => void;
  /** The most it may take of the map area's height; its rows scroll beyond that. */
  maxHeight?: number;
}

/** Opened over everything else on the map, as a menu is; on a short map its rows scroll. */
export function LayersMenu({ toggles, onToggle, onClose, maxHeight }: LayersMenuProps) {
  // maxHeight is tested for truth, so 0 counts like undefined and leaves the menu uncapped, while
  // 300 adds { maxHeight: 300 } on top of styles.menu.
  return (
    <View style={[styles.menu, maxHeight ? { maxHeight } : null]} testID="layers-menu">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Map Layers</Text>
        <IconButton
          onPress={onClose}
          accessibilityLabel="Close map layers"
          drawnSize={28}
          iconSize={20}
          testID="layers-menu-close"
        />
      </View>
      <ScrollView style={styles.rows} bounces={false}>
        {LAYER_TOGGLES.map((toggle) => {
          const on = toggles[toggle.id];
          return (
            <Pressable
              key={toggle.id}
              style={styles.row}
              onPress={() => onToggle(toggle.id)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              testID={`layer-toggle-${toggle.id}`}
            >
              <View style={[styles.dot, { backgroundColor: toggle.color }]} />
              <Text style={styles.label}>{toggle.label}</Text>
              <Icon
                name={on ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
                size={22}
                color={on ? COLORS.primaryGreen : '#ccc'}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 on rows lets the card end where its rows end, while
 * the rows can still shrink and scroll under a maxHeight. zIndex and elevation both lift the card,
 * the latter for Android.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 210,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    zIndex: 20,
    elevation: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.18,
    shadowRadius: 10,
  },
  rows: { flexGrow: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: {
    flex: 1,
    fontFamily: FONTS.primaryBold,
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  // A row is a finger's height; nothing of it is drawn but its dot, label and check.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  label: {
    flex: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
});
