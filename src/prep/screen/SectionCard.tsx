/*
 * Shows one checklist section as a card whose header carries the section's progress and whose body
 * lists its items with tick boxes. The ticks and the open state come from the parent, and taps go
 * back to it as ids. Progress is derived from the same ticks that the rows show, so the bar, the
 * count and the boxes change together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrepChecklistState } from '../../core/profile';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { progressOf } from '../checklistProgress';
import type { PrepItem, PrepSection } from '../prepSections';
import { CollapsibleCard } from '../../ui/CollapsibleCard';
import { PercentBar } from '../../ui/PercentBar';

/**
 * Nothing is stored in the card, so a tap shows its effect once the parent passes new props.
 */
export interface SectionCardProps {
  section: PrepSection;
  /**
   * Looked up by item id. An item with no entry counts as unticked in its row, because only the
   * value true ticks it.
   */
  ticks: PrepChecklistState;
  open: boolean;
  onToggleOpen(id: string): void;
  /**
   * Reports which item was tapped, not its new value; the parent does the switching.
   */
  onToggleItem(id: string): void;
}

export function SectionCard({
  section,
  ticks,
  open,
  onToggleOpen,
  onToggleItem,
}: SectionCardProps) {
  // Counts this section's items alone, although ticks may hold entries for others.
  const progress = progressOf(ticks, section.items);
  // Read from the percentage rather than from done and total, so a change to how progressOf rounds
  // also changes when a section looks finished.
  const complete = progress.percent === 100;
  // Colours the bar; the count beside it turns the same green on completion but is gray until
  // then.
  const progressColor = complete ? COLORS.primaryGreen : COLORS.accentGreen;
  return (
    <CollapsibleCard
      icon={section.icon}
      iconColor={COLORS.primaryGreen}
      open={open}
      onToggle={() => onToggleOpen(section.id)}
      testID={`prep-section-${section.id}`}
      heading={
        <>
          <View style={styles.headerText}>
            <Text style={styles.title}>{section.title}</Text>
            <PercentBar
              percent={progress.percent}
              color={progressColor}
              trackColor={COLORS.lineGray}
              height={4}
              testID={`prep-section-bar-${section.id}`}
            />
          </View>
          <Text
            style={[styles.count, { color: complete ? COLORS.primaryGreen : COLORS.gray }]}
            testID={`prep-section-count-${section.id}`}
          >
            {`${progress.done}/${progress.total}`}
          </Text>
        </>
      }
    >
      {section.items.map((item) => (
        <ItemRow
          key={item.id}
          item={item}
          ticked={ticks[item.id] === true}
          onToggle={onToggleItem}
        />
      ))}
    </CollapsibleCard>
  );
}

/**
 * One item, pressable over its whole width and announced as a checkbox, so the label and the note
 * work as well as the box itself. A note that is undefined takes up no space.
 */
function ItemRow({
  item,
  ticked,
  onToggle,
}: {
  item: PrepItem;
  ticked: boolean;
  onToggle(id: string): void;
}) {
  return (
    <Pressable
      onPress={() => onToggle(item.id)}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      testID={`prep-item-${item.id}`}
      style={styles.item}
    >
      <View style={[styles.box, ticked ? styles.boxTicked : styles.boxOpen]}>
        {ticked && <Text style={styles.tick}>✓</Text>}
      </View>
      <View style={styles.itemText}>
        <Text style={[styles.label, ticked && styles.labelTicked]}>{item.label}</Text>
        {item.note !== undefined && <Text style={styles.note}>{item.note}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The box measures 22 by 22 whether outlined or filled, so ticking does not move the text. The
 * count's minWidth of 34 gives short counts such as '1/5' and '5/5' the same room, which keeps the
 * bar beside them steady.
 */
const styles = StyleSheet.create({
  headerText: { flex: 1, gap: 6 },
  title: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  count: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 13,
    lineHeight: 18,
    minWidth: 34,
    textAlign: 'right',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.paleGray,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOpen: { borderWidth: 2, borderColor: COLORS.accentGreen },
  boxTicked: { backgroundColor: COLORS.primaryGreen },
  tick: { color: COLORS.white, fontSize: 14, lineHeight: 18, fontWeight: '700' },
  itemText: { flex: 1 },
  label: {
    fontFamily: FONTS.primaryMedium,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  labelTicked: { color: COLORS.gray, textDecorationLine: 'line-through' },
  note: {
    marginTop: 2,
    fontFamily: FONTS.primaryRegular,
    fontSize: 12,
    lineHeight: 17,
    color: COLORS.gray,
  },
});
