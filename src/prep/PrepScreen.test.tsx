/*
 * Renders the prep screen inside a real stack navigator and drives it through presses and text
 * changes, checking both what is shown and what lands in AsyncStorage. The storage tests seed the
 * checklist record before rendering, since the screen loads it as it starts, and read it back
 * after a tick. The remaining tests follow which section or guide is open as sections are pressed,
 * the search changes and the inner tabs are switched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';

import { formEvents } from '../../jest/formEvents';
import { renderScreen } from '../../jest/screen';
import { STORAGE_KEYS } from '../core/storageKeys';
import { FIRST_AID_GUIDES } from './firstAidGuides';
import { UNREADABLE_CHECKLIST } from './checklistTicks';
import { PrepScreen } from './PrepScreen';
import { PREP_SECTIONS } from './prepSections';

const Stack = createStackNavigator();

function renderPrep() {
  return renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Prep" component={PrepScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Takes the first two sections by position. The first must be the one the screen opens by default,
 * or the opening assertions fail.
 */
const [GOBAG, HOMEPREP] = PREP_SECTIONS;
/**
 * A section's items are rendered only while it is open, so finding its first item serves as the
 * test for open or closed.
 */
const firstItem = (section: (typeof PREP_SECTIONS)[number]) => `prep-item-${section.items[0].id}`;
const CPR = FIRST_AID_GUIDES.find((guide) => guide.id === 'cpr')!;

describe('PrepScreen', () => {
  it('opens with nothing ticked and the go-bag open; one section at a time opens', async () => {
    const screen = renderPrep();
    await screen.findByText('0 of 42 items completed');
    await screen.findByText('0%');
    await screen.findByText(`0/${GOBAG.items.length}`);
    expect(screen.queryByTestId(firstItem(GOBAG))).not.toBeNull();
    expect(screen.queryByTestId(firstItem(HOMEPREP))).toBeNull();

    screen.press(await screen.findByTestId(`prep-section-${HOMEPREP.id}`));
    await screen.findByTestId(firstItem(HOMEPREP));
    expect(screen.queryByTestId(firstItem(GOBAG))).toBeNull();

    // Pressing the open section again must leave both closed; the screen does not fall back to the
    // go-bag.
    screen.press(await screen.findByTestId(`prep-section-${HOMEPREP.id}`));
    expect(screen.queryByTestId(firstItem(HOMEPREP))).toBeNull();
    expect(screen.queryByTestId(firstItem(GOBAG))).toBeNull();
    screen.unmount();
  });

  it('shows a tick at once and stores the whole record beside what was stored', async () => {
    // `retired` is an id that no current section counts: the total stays at 0 of 42, yet the key
    // must survive the next write.
    await AsyncStorage.setItem(STORAGE_KEYS.PREP_CHECKLIST, JSON.stringify({ retired: true }));
    const screen = renderPrep();
    await screen.findByText('0 of 42 items completed');
    screen.press(await screen.findByTestId('prep-item-water'));
    await screen.findByText('1 of 42 items completed');
    // One of 42 is 2.38 percent, shown as 2%.
    await screen.findByText('2%');
    await screen.findByText(`1/${GOBAG.items.length}`);
    expect(formEvents.stateOf('prep-item-water', 'checked')).toBe(true);
    expect(formEvents.stateOf('prep-item-food', 'checked')).toBe(false);
    // The tick shows before it is stored; an empty async `act` lets the pending write settle
    // before storage is read.
    await act(async () => undefined);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PREP_CHECKLIST))!)).toEqual({
      retired: true,
      water: true,
    });
    screen.unmount();
  });

  it('says once that a damaged checklist started again empty, and stores new ticks over it', async () => {
    // JSON cut off in the middle of a value, so parsing it throws.
    await AsyncStorage.setItem(STORAGE_KEYS.PREP_CHECKLIST, '{"water": tr');
    const screen = renderPrep();
    await screen.findByText(UNREADABLE_CHECKLIST);
    await screen.findByText('0 of 42 items completed');
    screen.press(await screen.findByTestId('prep-item-water'));
    await screen.findByText('1 of 42 items completed');
    await act(async () => undefined);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PREP_CHECKLIST))!)).toEqual({
      water: true,
    });
    // The notice is still there after the tick, and only one of it.
    expect(formEvents.countByTestId('checklist-unreadable')).toBe(1);
    screen.unmount();
  });

  it('keeps an open guide open while the search hides it, and across the inner tabs', async () => {
    const screen = renderPrep();
    screen.press(await screen.findByTestId('prep-tab-firstaid'));
    screen.press(await screen.findByTestId(`firstaid-guide-${CPR.id}`));
    await screen.findByText(CPR.steps[0]);

    const search = await screen.findByTestId('firstaid-search');
    formEvents.changeText(search, 'xyz');
    await screen.findByText('No results for "xyz"');
    expect(screen.queryByTestId(`firstaid-guide-${CPR.id}`)).toBeNull();

    // Upper case checks that the search ignores case. The guide's steps return without another
    // press, so it stayed open while filtered out.
    formEvents.changeText(search, 'ADULT');
    await screen.findByText(CPR.steps[0]);
    expect(screen.queryByTestId('firstaid-guide-burns')).toBeNull();

    screen.press(await screen.findByTestId('prep-tab-education'));
    await screen.findByText('Earthquake Preparedness');
    await screen.findByText('Typhoon Preparedness');
    screen.press(await screen.findByTestId('prep-tab-firstaid'));
    // The guide is still open after its tab was left and entered again.
    await screen.findByText(CPR.steps[0]);
    screen.unmount();
  });
});
