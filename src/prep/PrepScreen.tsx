/*
 * Draws the preparedness screen: a header, a row of three inner tabs and one scroll area holding
 * the content of the selected tab. Ticks come from `usePrepChecklist` and go down to the progress
 * card and the section cards, whose item presses come back through `toggle`. What is open and what
 * is searched for is held here and not in the tabs, because a tab's content is unmounted as soon
 * as another is selected.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { Reminder } from '../ui/Notices';
import { MIN_TOUCH_SIZE } from '../ui/TouchTarget';
import { overallProgress } from './checklistProgress';
import { UNREADABLE_CHECKLIST } from './checklistTicks';
import { PREP_SECTIONS } from './prepSections';
import { EducationTab } from './screen/EducationTab';
import { FirstAidTab } from './screen/FirstAidTab';
import { HotlineCard } from './screen/HotlineCard';
import { OverallCard } from './screen/OverallCard';
import { SectionCard } from './screen/SectionCard';
import { usePrepChecklist } from './usePrepChecklist';

/**
 * These ids also form the tabs' test ids, such as `prep-tab-firstaid`, so renaming one breaks the
 * tests that press it.
 */
type InnerTab = 'checklist' | 'firstaid' | 'education';

/**
 * The order here is the order on screen. A new entry also needs its own branch in the scroll area
 * below, or selecting it shows an empty page.
 */
const INNER_TABS: readonly { id: InnerTab; label: string }[] = [
  { id: 'checklist', label: 'Checklists' },
  { id: 'firstaid', label: 'First Aid' },
  { id: 'education', label: 'Education' },
];

/** At most one card of a list is open: a tap on the open one closes it, on another opens that. */
const toggledOpen = (open: string | null, id: string) => (open === id ? null : id);

/**
 * Holds the state that must outlive a switch of inner tab. Sections and guides each have their own
 * open id, so opening a guide leaves the open section as it was. Both change through `toggledOpen`
 * in a functional update, which works from the latest value even when two taps arrive before a
 * render: with 'gobag' open, a tap on it gives null, and a second tap gives 'gobag' again.
 */
export function PrepScreen() {
  const { ticks, unreadable, toggle } = usePrepChecklist();
  const [tab, setTab] = useState<InnerTab>('checklist');
  // Must equal the id of an entry in `PREP_SECTIONS`; with an id that matches none, every section
  // would start closed.
  const [openSection, setOpenSection] = useState<string | null>('gobag');
  // Null means no guide is open. The id stays set while a search hides its guide, so the guide is
  // open again once the search shows it.
  const [openGuide, setOpenGuide] = useState<string | null>(null);
  // Kept here so that the text is still in the field, and still filters, when the user returns
  // from another tab.
  const [search, setSearch] = useState('');

  // The scroll area is shared by the three tabs and stays mounted; only its children change. With
  // `keyboardShouldPersistTaps` at "handled", a tap on a guide while the search keyboard is up
  // reaches the guide at once, where the default would spend that tap on closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen-Prep">
      <View style={styles.header}>
        <Icon name="bag-personal" size={28} color={COLORS.darkGreen} />
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Prep Zone
          </Text>
          <Text style={styles.subtitle}>Be ready before disaster strikes</Text>
        </View>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {INNER_TABS.map(({ id, label }) => {
          // Drives the look and `aria-selected` together, so that what a screen reader announces
          // matches the highlighted tab.
          const active = tab === id;
          return (
            <Pressable
              key={id}
              onPress={() => setTab(id)}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`prep-tab-${id}`}
              style={styles.tabTouch}
            >
              <View style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}>
                <Text
                  numberOfLines={1}
                  style={[styles.tabText, { color: active ? COLORS.white : COLORS.primaryGreen }]}
                >
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {tab === 'checklist' && (
          <>
            <HotlineCard />
            {unreadable && (
              <View style={styles.notice}>
                <Reminder text={UNREADABLE_CHECKLIST} testID="checklist-unreadable" />
              </View>
            )}
            <OverallCard progress={overallProgress(ticks)} />
            {PREP_SECTIONS.map((section) => (
              <SectionCard
                key={section.id}
                section={section}
                ticks={ticks}
                open={openSection === section.id}
                onToggleOpen={(id) => setOpenSection((open) => toggledOpen(open, id))}
                onToggleItem={toggle}
              />
            ))}
          </>
        )}
        {tab === 'firstaid' && (
          <FirstAidTab
            search={search}
            onSearch={setSearch}
            openGuide={openGuide}
            onToggleGuide={(id) => setOpenGuide((open) => toggledOpen(open, id))}
          />
        )}
        {tab === 'education' && <EducationTab />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The row's 10 of bottom padding plus the 2 left under each drawn tab, half of 44 minus 40, makes
 * 12, the same gap as under the header. Changing the drawn height or the touch size shifts that
 * sum.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: SIZES.padding,
    paddingTop: 16,
    paddingBottom: 12,
  },
  headerText: { flex: 1 },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h2,
    lineHeight: 30,
    color: COLORS.darkGreen,
  },
  subtitle: { fontFamily: FONTS.primaryRegular, fontSize: 13, lineHeight: 18, color: COLORS.gray },
  // The tabs are drawn 40 high inside a 44-high touch area; 2 less below keeps the spacing.
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: SIZES.padding, paddingBottom: 10 },
  tabTouch: { flex: 1, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  tab: {
    minHeight: 40,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabActive: { backgroundColor: COLORS.darkGreen },
  tabIdle: { backgroundColor: COLORS.lightGreen },
  tabText: { fontFamily: FONTS.primarySemiBold, fontSize: 13, lineHeight: 18 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIZES.padding, paddingBottom: 24 },
  notice: { marginBottom: 14 },
});
