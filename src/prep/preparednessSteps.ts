/*
 * Holds safety advice for earthquakes and typhoons as plain data, apart from the component that
 * draws it. Each hazard is an ordered list of phases, and each phase an ordered list of steps with
 * an icon, a title and a description. EducationTab walks both levels in array order, so moving an
 * entry here moves it on screen. It also uses phase names and step titles as React keys, which
 * means that their wording has to stay unique among siblings.
 */
import type { IconName } from '../core/Icon';
import { COLORS } from '../core/theme';

/**
 * One row of advice. Nothing here is optional, so a step without a description or an icon fails
 * the type check.
 */
export interface PreparednessStep {
  /**
   * Typed as IconName rather than string, so a misspelt icon is caught when compiling. Icons may
   * repeat: 'home' stands in two typhoon phases.
   */
  icon: IconName;
  /**
   * Also the React key of the row, so two steps of one phase must not share a title. The same
   * title in another phase would not clash.
   */
  title: string;
  desc: string;
}

/**
 * A stage of the hazard with the steps that belong to it.
 */
export interface PreparednessPhase {
  /**
   * Both the text of the tag and the key of the phase within its hazard. 'DURING' occurs in both
   * lists below without trouble, because each hazard has its own parent view.
   */
  phase: string;
  /**
   * Fills the tag behind white text, so a pale colour would make the phase name hard to read.
   */
  color: string;
  /**
   * The readonly arrays are shared by everything that imports them; the type stops a caller from
   * sorting or pushing in place, though nothing is frozen at run time.
   */
  items: readonly PreparednessStep[];
}

/**
 * Shared by the 'EVACUATE IF' phases of both hazards so that their tags match.
 */
const EVACUATE_COLOR = '#7c3aed';

/**
 * Starts at 'DURING', with no phase before it, and runs through 'AFTER' to the evacuation signs.
 */
export const EARTHQUAKE_STEPS: readonly PreparednessPhase[] = [
  {
    phase: 'DURING',
    color: COLORS.error,
    items: [
      {
        icon: 'arrow-down-bold-circle-outline',
        title: 'DROP, COVER, HOLD ON',
        desc: 'Get down, take cover under a sturdy table and hold on to its legs until the shaking stops.',
      },
      {
        icon: 'cancel',
        title: "Don't Run Outside",
        desc: 'In a sound building, stay inside until the shaking stops. Watch for falling objects.',
      },
      {
        icon: 'window-closed-variant',
        title: 'Stay Away from Windows',
        desc: 'Keep clear of glass, shelves, cabinets and heavy objects that can fall or shatter.',
      },
      {
        icon: 'bed-empty',
        title: 'In Bed? Stay There',
        desc: 'Stay in bed and cover your head and neck with a pillow until the shaking stops.',
      },
    ],
  },
  {
    phase: 'AFTER',
    color: COLORS.blue,
    items: [
      {
        icon: 'fire',
        title: 'Check for Fire and Gas',
        desc: 'If you smell gas, open windows and get out. Use a flashlight, not matches, candles or switches.',
      },
      {
        icon: 'stethoscope',
        title: 'Check for Injuries',
        desc: 'Check yourself and others and give first aid. Call 911 for serious injuries.',
      },
      {
        icon: 'radio',
        title: 'Listen for Updates',
        desc: 'Follow PHIVOLCS and NDRRMC advisories on a battery radio. Expect aftershocks.',
      },
      {
        icon: 'home-outline',
        title: 'Inspect Your Home',
        desc: 'Look for cracks, gas leaks and electrical damage. Do not go back into a damaged building.',
      },
    ],
  },
  {
    phase: 'EVACUATE IF',
    color: EVACUATE_COLOR,
    items: [
      {
        icon: 'water-alert-outline',
        title: 'You Are Near the Coast',
        desc: 'Strong shaking, a sudden drop in the sea or a roar from it: go to high ground at once.',
      },
      {
        icon: 'home-off-outline',
        title: 'Your Building Is Damaged',
        desc: 'Leave by the safest route, keep away from the building and do not go back in.',
      },
      {
        icon: 'fire-alert',
        title: 'There Is a Fire',
        desc: 'Get everyone out at once, then call 911 from a safe place.',
      },
    ],
  },
];

/**
 * Starts with preparation, unlike the earthquake list, and has no 'AFTER' phase. Colours follow
 * the phase within a list: blue marks 'BEFORE' here but 'AFTER' above, while 'DURING' has the
 * error colour in both.
 */
export const TYPHOON_STEPS: readonly PreparednessPhase[] = [
  {
    phase: 'BEFORE',
    color: COLORS.blue,
    items: [
      {
        icon: 'bag-personal',
        title: 'Pack a Go-Bag',
        desc: 'Water, food and medicines for 3 days, a flashlight, a radio, documents and cash.',
      },
      {
        icon: 'cellphone',
        title: 'Charge Your Devices',
        desc: 'Charge phones and power banks fully before the storm makes landfall.',
      },
      {
        icon: 'home',
        title: 'Secure Your Home',
        desc: 'Check the roof, windows and doors, and clear gutters and drains.',
      },
      {
        icon: 'antenna',
        title: 'Follow PAGASA Alerts',
        desc: 'Track the Tropical Cyclone Bulletin and wind signals on radio or TV.',
      },
    ],
  },
  {
    phase: 'DURING',
    color: COLORS.error,
    items: [
      {
        icon: 'home',
        title: 'Stay Indoors',
        desc: 'Stay inside and keep calm until officials give the all-clear.',
      },
      {
        icon: 'door',
        title: 'Keep Away from Windows',
        desc: 'Wait in the safest room, away from windows and doors.',
      },
      {
        icon: 'water-alert',
        title: 'Watch for Flooding',
        desc: 'Switch off power, gas and water before water comes in. Never touch switches or plugs while wet or in water.',
      },
      {
        icon: 'lightning-bolt',
        title: 'Stay Out of Floodwater',
        desc: 'Do not wade or cross flowing water: it can hide live wires and spread leptospirosis.',
      },
    ],
  },
  {
    phase: 'EVACUATE IF',
    color: EVACUATE_COLOR,
    items: [
      {
        icon: 'image-filter-hdr',
        title: 'You Live Near Slopes',
        desc: 'Leave early if you live near slopes, cliffs or foothills that can slide.',
      },
      {
        icon: 'waves',
        title: 'Your Area Floods',
        desc: 'Go to the evacuation center early if your area is flood-prone, low-lying or coastal.',
      },
      {
        icon: 'bullhorn-outline',
        title: 'Officials Order It',
        desc: 'When your LGU orders evacuation, go at once. Do not wait for the water to rise.',
      },
    ],
  },
];
