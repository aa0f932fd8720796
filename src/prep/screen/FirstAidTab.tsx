/*
 * Shows a search box above the first-aid guides that match it, each in a card that opens to its
 * numbered steps. The search text and the id of the open guide belong to the parent: typing and
 * tapping call back up, and the new values return as props. Only the focus of the search box is
 * kept here. When nothing matches, a message quoting the search takes the place of the list.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { FirstAidGuide } from '../firstAidGuides';
import { guidesMatching } from '../firstAidSearch';
import { CollapsibleCard } from '../../ui/CollapsibleCard';

/**
 * Used for both the warning icon and the stripe at the left edge of the box, so the two stay the
 * same colour.
 */
const CAUTION_AMBER = '#f59e0b';
const CAUTION_BACKGROUND = '#fffbeb';
const CAUTION_TEXT = '#92400e';
/** The browser's focus ring; the style types know only the outline styles that draw a line. */
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The tab is controlled: unless the parent stores what the callbacks report, neither the typed
 * text nor the open card changes.
 */
export interface FirstAidTabProps {
  search: string;
  onSearch(text: string): void;
  /**
   * Holds one id, so opening a guide closes the one before it; null leaves all of them closed. The
   * tab does not reset it when a search hides the open guide.
   */
  openGuide: string | null;
  /**
   * Gets the id of the tapped guide whether that guide is open or closed; the parent works out
   * which way to switch.
   */
  onToggleGuide(id: string): void;
}

export function FirstAidTab({ search, onSearch, openGuide, onToggleGuide }: FirstAidTabProps) {
  // Worked out again on each render from the search text, so there is no filtered copy that could
  // fall out of step with it.
  const guides = guidesMatching(search);
  // Affects nothing but the border colour of the search box.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      {/* The whole box shows the focus: the browser's own outline would cut across its corners. */}
      <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
        <Icon name="magnify" size={20} color={COLORS.gray} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="Search first aid topics..."
          placeholderTextColor={COLORS.gray}
          accessibilityLabel="Search first aid topics"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID="firstaid-search"
          style={[styles.searchInput, NO_FOCUS_RING]}
        />
      </View>
      <Text style={styles.hint}>Tap any topic for step-by-step instructions.</Text>
      {guides.length === 0 ? (
        <Text style={styles.noResults} testID="firstaid-no-results">
          {`No results for "${search}"`}
        </Text>
      ) : (
        guides.map((guide) => (
          <GuideCard
            key={guide.id}
            guide={guide}
            open={openGuide === guide.id}
            onToggle={onToggleGuide}
          />
        ))
      )}
    </View>
  );
}

/**
 * Binds one guide to a CollapsibleCard, adding the guide's id to the card's plain onToggle. The
 * numbers on the steps come from their position, index 0 showing as 1, so the texts need no
 * numbers of their own. Each step's text is also its key, so a guide must not repeat a step word
 * for word.
 */
function GuideCard({
  guide,
  open,
  onToggle,
}: {
  /**
   * Its warning may be undefined, in which case the caution box is left out altogether.
   */
  guide: FirstAidGuide;
  open: boolean;
  onToggle(id: string): void;
}) {
  return (
    <CollapsibleCard
      icon={guide.icon}
      iconColor={COLORS.error}
      open={open}
      onToggle={() => onToggle(guide.id)}
      testID={`firstaid-guide-${guide.id}`}
      heading={<Text style={styles.title}>{guide.title}</Text>}
    >
      <View style={styles.body} testID={`firstaid-steps-${guide.id}`}>
        {guide.warning !== undefined && (
          <View style={styles.caution}>
            <Icon name="alert" size={18} color={CAUTION_AMBER} />
            <Text style={styles.cautionText}>{guide.warning}</Text>
          </View>
        )}
        {guide.steps.map((step, index) => (
          <View key={step} style={styles.step}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </View>
    </CollapsibleCard>
  );
}

/**
 * The search box has the same border width with and without focus; only the colour changes, so
 * nothing shifts when it is tapped. The badge's radius of 12 is half its side of 24, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.white,
    borderWidth: 1.5,
    borderColor: COLORS.lineGray,
    borderRadius: SIZES.radius,
    paddingHorizontal: 12,
  },
  searchBoxFocused: { borderColor: COLORS.primaryGreen },
  searchInput: {
    flex: 1,
    minHeight: 46,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    color: COLORS.darkGreen,
  },
  hint: {
    marginTop: 8,
    marginBottom: 12,
    fontFamily: FONTS.primaryRegular,
    fontSize: 12,
    lineHeight: 17,
    color: COLORS.gray,
  },
  noResults: {
    marginTop: 24,
    textAlign: 'center',
    fontStyle: 'italic',
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.gray,
  },
  title: {
    flex: 1,
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  caution: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: CAUTION_BACKGROUND,
    borderLeftWidth: 4,
    borderLeftColor: CAUTION_AMBER,
    borderRadius: 8,
    padding: 10,
  },
  cautionText: {
    flex: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: 13,
    lineHeight: 19,
    color: CAUTION_TEXT,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COLORS.primaryGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: FONTS.primaryBold, fontSize: 12, lineHeight: 16, color: COLORS.white },
  stepText: {
    flex: 1,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
});
