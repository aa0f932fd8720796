/*
 * Defines the preparedness checklist as sections of items, in a read-only table that holds no
 * ticks itself. The ticks live in a separate record keyed by item id, and the progress functions
 * join the two by looking up each item's id there. Changing this table therefore changes what
 * stored ticks count towards.
 */
import type { IconName } from '../core/Icon';

// Item ids are the keys of the stored checklist record: renaming one loses the ticks saved under it.

export interface PrepItem {
  /**
   * Must be unique across all sections, not just within its own. When an item is removed, its
   * stored tick stays in the record but no longer counts.
   */
  id: string;
  /**
   * Free to reword without touching stored ticks. Tests hold it to 40 characters with no blanks at
   * either end, so that it fits one line.
   */
  label: string;
  /**
   * Leave it out rather than empty; when given, it is 1 to 32 characters long.
   */
  note?: string;
}

export interface PrepSection {
  /**
   * Unique among the sections. No tick is stored under it, but the tests find the 'pets' section
   * by it.
   */
  id: string;
  /**
   * Has to be a name in the MaterialCommunityIcons glyph map.
   */
  icon: IconName;
  title: string;
  /**
   * Tests require at least one item. progressOf can take this list alone to give the section's own
   * progress.
   */
  items: readonly PrepItem[];
}

/**
 * Holds 16 + 10 + 8 + 8 = 42 items. A new one lowers the percentage of people who had finished: 42
 * of 43 is 97.7 and shows as 98 instead of 100. The progress tests write out the total of 42, the
 * 8 pet items and 'water' as the first id, so they have to change along with the table.
 */
export const PREP_SECTIONS: readonly PrepSection[] = [
  {
    id: 'gobag',
    icon: 'bag-personal',
    title: 'Go-Bag Essentials',
    items: [
      { id: 'water', label: 'Water (3-day supply)', note: 'About 4 liters/person/day' },
      { id: 'food', label: 'Ready-to-eat food (3-day supply)', note: 'Non-perishable, no cooking' },
      { id: 'meds', label: 'Maintenance medicines', note: 'Refill before 7 days are left' },
      { id: 'firstaid', label: 'First-aid kit', note: 'For fever, LBM, wounds and pain' },
      {
        id: 'flashlight',
        label: 'Flashlight and spare batteries',
        note: 'Check them every 3 months',
      },
      { id: 'radio', label: 'Battery/hand-crank radio', note: 'For PAGASA/NDRRMC updates' },
      { id: 'whistle', label: 'Whistle', note: 'One per family member' },
      { id: 'mask', label: 'N95 or dust masks', note: 'For ashfall and dust' },
      { id: 'plastic', label: 'Plastic sheeting and tape', note: 'Wrap gadgets, seal gaps' },
      { id: 'moneybag', label: 'Cash in small bills', note: 'Include coins' },
      { id: 'docs', label: 'Copies of IDs and documents', note: 'In a waterproof container' },
      { id: 'charger', label: 'Power bank and charger', note: 'Charge fully before a storm' },
      { id: 'clothes', label: 'Extra clothes, raincoat and boots' },
      { id: 'blanket', label: 'Blanket and sleeping mat' },
      { id: 'tools', label: 'Rope, knife and basic tools' },
      { id: 'garbage', label: 'Garbage bags and sanitary supplies', note: 'Strong, reusable bags' },
    ],
  },
  {
    id: 'homeprep',
    icon: 'home',
    title: 'Home Preparation',
    items: [
      { id: 'drains', label: 'Clear gutters and drainage', note: 'Check again before a typhoon' },
      {
        id: 'furniture',
        label: 'Bolt heavy furniture to walls',
        note: 'Cabinets, shelves, water heaters',
      },
      {
        id: 'shutoff',
        label: 'Learn to shut off power, water, gas',
        note: 'Main breaker, valve, LPG tank',
      },
      { id: 'roof', label: 'Check and secure the roof', note: 'Inspect and repair before storms' },
      { id: 'windows', label: 'Secure windows and doors' },
      { id: 'meetplan', label: 'Family meeting point agreed' },
      {
        id: 'escape',
        label: 'Know your exits and evacuation route',
        note: 'To the evacuation center',
      },
      { id: 'insurance', label: 'Insurance papers copied and stored' },
      { id: 'numbers', label: 'Emergency numbers posted at home' },
      {
        id: 'neighbors',
        label: 'Know which neighbors need help',
        note: 'Elderly, PWD, small children',
      },
    ],
  },
  {
    id: 'pets',
    icon: 'paw',
    title: 'Pet Needs',
    items: [
      { id: 'petfood', label: 'Pet food', note: "At least 3 days' supply" },
      { id: 'petwater', label: 'Drinking water for pets', note: 'Add it to the household supply' },
      { id: 'petmeds', label: 'Pet medicines', note: 'Packed with the pet kit' },
      { id: 'carrier', label: 'Pet carrier / leash', note: 'Big enough to stand and turn in' },
      { id: 'vetdocs', label: 'Vaccination records' },
      { id: 'petid', label: 'Collar with a current ID tag' },
      {
        id: 'petphoto',
        label: 'Recent photo of you with your pet',
        note: 'To find and claim a lost pet',
      },
      { id: 'litter', label: 'Litter and sanitation supplies' },
    ],
  },
  {
    id: 'seniors',
    icon: 'human-cane',
    title: 'For Elderly & PWD',
    items: [
      { id: 'walkaid', label: 'Cane, walker or wheelchair ready' },
      { id: 'hearing', label: 'Spare hearing aid batteries' },
      { id: 'glasses', label: 'Spare eyeglasses' },
      {
        id: 'oxygen',
        label: 'Oxygen and power backup plan',
        note: 'Plan with provider for outages',
      },
      { id: 'dialysis', label: 'Dialysis schedule noted', note: 'Nearest clinic identified' },
      { id: 'medlist', label: 'List of medicines, allergies, doctors' },
      { id: 'specialfood', label: 'Food for special diets' },
      { id: 'comfort', label: 'Comfort items', note: 'Familiar things that calm' },
    ],
  },
];
