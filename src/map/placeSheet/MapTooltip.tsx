/*
 * Draws the selected place as a bottom sheet over a dimmed map, with optional browsing between
 * places and a directions button. The incoming place goes through the lifecycle hook, which
 * returns the place to draw and the animated values for the sheet and its backdrop. From that
 * place come a category, which sets colour and icons throughout, and then the badge and detail
 * rows. The component keeps no selection of its own: closing, stepping and directions are
 * callbacks, and the parent answers by passing new props.
 */
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { InfoRow } from './InfoRow';
import { badgeText, browseCounter, detailRows, hasPosition, placeCategory } from './placeDetails';
import type { SelectedPlace } from './selectedPlace';
import { IconButton } from '../../ui/IconButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TouchTarget } from '../../ui/TouchTarget';
import { useSheetLifecycle } from './useSheetLifecycle';

/**
 * The four browse props work as a set: the strip appears only with both callbacks and a total
 * above one, and the index affects nothing but the counter's text.
 */
export interface MapTooltipProps {
  /**
   * Null asks the sheet to close, but drawing stops only when the lifecycle hook no longer returns
   * a place.
   */
  data: SelectedPlace | null;
  /**
   * Called from the backdrop, the close button, the system's request to close the modal (the
   * Android back button) and after directions. It only reports the wish; the sheet stays until
   * data changes.
   */
  onClose: () => void;
  onGetDirections: (place: SelectedPlace) => void;
  onPrev?: () => void;
  onNext?: () => void;
  /**
   * Counts from 0 and is shown from 1, so 2 of 5 reads 3 / 5; when left out, the counter starts at
   * 1.
   */
  listIndex?: number;
  listTotal?: number;
  /** The sheet's height on the screen, measured whenever it changes. */
  onSheetHeight?: (height: number) => void;
}

/** The place sheet: category, name and details of the selected place, browse and directions. */
export function MapTooltip(props: MapTooltipProps) {
  // Everything below reads shown rather than props.data, so the content can outlast a cleared
  // selection while the sheet closes. Switching to props.data would leave nothing to draw at that
  // point.
  const { shown, offset, backdrop } = useSheetLifecycle(props.data);
  const insets = useSafeAreaInsets();
  // This return has to stay below both hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (!shown) return null;
  const category = placeCategory(shown.pointType);
  // An empty string hides the badge, as for a covered court with neither type nor category, whose
  // generic label is also empty.
  const badge = badgeText(shown, category);
  // A missing total counts as 0. With 0 or 1 places there is nowhere to step, so the strip stays
  // away even when both callbacks are given.
  const showStrip = !!props.onPrev && !!props.onNext && (props.listTotal ?? 0) > 1;
  // Maps the backdrop's progress to the opacity of a black layer: 0 is clear, 0.5 gives 0.2 and 1
  // gives 0.4, so the map stays partly visible.
  const dim = backdrop.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] });

  // Sibling order matters: the dim layer comes first, the full-screen press area over it and the
  // sheet last, so taps on the sheet do not land on the backdrop and close it. The modal's own
  // animation is off because offset and backdrop drive the movement. Category colours must be
  // six-digit hex, since 1f and 1a are appended as alpha: #9C27B0 becomes #9C27B01f, about 12%
  // opaque. Row labels serve as keys, so detailRows must keep them unique.
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType="none"
      onRequestClose={props.onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onClose}
        accessibilityLabel="Close place details"
        testID="place-sheet-backdrop"
      />
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: 16 + insets.bottom, transform: [{ translateY: offset }] },
        ]}
        onLayout={(event) => props.onSheetHeight?.(event.nativeEvent.layout.height)}
        testID="place-sheet"
      >
        <View style={styles.handle} />
        {showStrip ? (
          <View style={styles.strip}>
            <TouchTarget
              onPress={props.onPrev}
              accessibilityRole="button"
              accessibilityLabel="Previous place"
              drawnWidth={38}
              drawnHeight={38}
              testID="place-sheet-prev"
            >
              <Icon name="chevron-left" size={26} color={category.color} />
            </TouchTarget>
            <Text style={[styles.counter, { color: category.color }]} testID="place-sheet-counter">
              {browseCounter(props.listIndex, props.listTotal ?? 0)}
            </Text>
            <TouchTarget
              onPress={props.onNext}
              accessibilityRole="button"
              accessibilityLabel="Next place"
              drawnWidth={38}
              drawnHeight={38}
              testID="place-sheet-next"
            >
              <Icon name="chevron-right" size={26} color={category.color} />
            </TouchTarget>
          </View>
        ) : null}
        <View style={styles.header}>
          <View style={[styles.headerIcon, { backgroundColor: `${category.color}1f` }]}>
            <Icon name={category.headerIcon} size={28} color={category.color} />
          </View>
          <View style={styles.titles}>
            {category.label ? (
              <Text style={[styles.category, { color: category.color }]}>
                {category.label.toUpperCase()}
              </Text>
            ) : null}
            <Text style={styles.name} numberOfLines={2} testID="place-sheet-name">
              {String(shown.name ?? '')}
            </Text>
          </View>
          <IconButton
            onPress={props.onClose}
            accessibilityLabel="Close"
            drawnSize={34}
            iconSize={22}
            areaStyle={styles.close}
            testID="place-sheet-close"
          />
        </View>
        <View style={[styles.accent, { backgroundColor: category.color }]} />
        <ScrollView style={styles.body} showsVerticalScrollIndicator={false} bounces={false}>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: `${category.color}1a` }]}>
              <Icon name={category.badgeIcon} size={12} color={category.color} />
              <Text style={[styles.badgeText, { color: category.color }]}>{badge}</Text>
            </View>
          ) : null}
          {detailRows(shown).map((row) => (
            <InfoRow
              key={row.label}
              iconName={row.icon}
              label={row.label}
              value={row.value}
              accent={row.accent}
            />
          ))}
        </ScrollView>
        {hasPosition(shown) ? (
          <PrimaryButton
            label="Get Directions"
            icon="directions"
            color={category.color}
            onPress={() => {
              // The place goes out before the close is requested, so a parent that clears its
              // selection in onClose has already received it.
              props.onGetDirections(shown);
              props.onClose();
            }}
            style={styles.directions}
            testID="place-sheet-directions"
          />
        ) : null}
      </Animated.View>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 65% of the height. The body's flexGrow of 0 stops the
 * scroll view from stretching a short sheet; once the cap is reached, the body shrinks and scrolls
 * while the header and the directions button stay in view. In the header, the titles' flex of 1
 * takes the spare width and keeps the close button at the edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '65%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: SIZES.padding,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.lineGray,
    marginBottom: 8,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    marginBottom: 4,
  },
  counter: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 20,
    minWidth: 56,
    textAlign: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  category: { fontFamily: FONTS.primaryBold, fontSize: 11, lineHeight: 16, letterSpacing: 0.8 },
  name: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    lineHeight: 24,
    color: COLORS.darkGreen,
  },
  close: { alignSelf: 'flex-start' },
  accent: { height: 3, borderRadius: 2, marginVertical: 8 },
  body: { flexGrow: 0 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    marginBottom: 4,
  },
  badgeText: { fontFamily: FONTS.primarySemiBold, fontSize: 12, lineHeight: 16 },
  directions: { marginTop: 12 },
});
