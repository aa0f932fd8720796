/*
 * Holds the first-aid guides as a fixed, read-only table, each one a titled list of steps with an
 * optional warning. guidesMatching filters this table by title and keeps its order. The wording is
 * partly pinned by tests, which look for certain phrases and for the place of certain steps, so an
 * edit to the text can fail them.
 */
import type { IconName } from '../core/Icon';

// Lay-rescuer steps only: no drug names or doses, which need a health worker.

export interface FirstAidGuide {
  /**
   * Must be unique in the table; tests look up guides such as 'cpr', 'burns' and 'choking' by it.
   */
  id: string;
  /**
   * The name must also exist in the MaterialCommunityIcons glyph map, which a test checks for each
   * guide.
   */
  icon: IconName;
  /**
   * The only text the search looks at: 'adult' finds the CPR and choking guides through the
   * "(Adult)" in their titles, and a word found only in a step finds nothing.
   */
  title: string;
  /**
   * Left out when there is nothing to warn of. It has to be one sentence with a single full stop
   * at its end; a colon or semicolon may join two parts.
   */
  warning?: string;
  /**
   * Order carries meaning: the electric burn check has to be first in its guide, and coughing has
   * to come before back blows. Each step is at most 80 characters, starts with a capital and ends
   * with a full stop.
   */
  steps: readonly string[];
}

/**
 * An empty search lists the guides in this order. A new title that contains a word used in the
 * search tests, such as 'adult', changes their expected lists.
 */
export const FIRST_AID_GUIDES: readonly FirstAidGuide[] = [
  {
    id: 'cpr',
    icon: 'heart-pulse',
    title: 'CPR (Adult)',
    warning: 'Gasping is not normal breathing: if the person only gasps, start CPR.',
    steps: [
      'Check the scene is safe, tap the shoulder, shout, and look for normal breathing.',
      'No response or no normal breathing? Call 911 or have someone call.',
      'Lay the person on their back on a firm, flat surface and kneel beside them.',
      'Put the heel of one hand mid-chest, the other hand on top, fingers laced.',
      'Push hard and fast: 5–6 cm deep, 100–120 a minute; let the chest rise fully.',
      'Use an AED as soon as it arrives; keep pushing until EMS takes over.',
    ],
  },
  {
    id: 'bleeding',
    icon: 'water-alert',
    title: 'Severe Bleeding',
    steps: [
      'Call 911. Wear gloves or use a plastic bag over your hand if you can.',
      'Press firmly and directly on the wound with a clean cloth or dressing.',
      'If blood soaks through, add more cloth on top; do not remove the first layer.',
      'Arm or leg still bleeding? If you are trained, apply a tourniquet above it.',
      'Never loosen a tourniquet once it is on; note the time you applied it.',
      'Keep the person lying down and warm, and stay with them until EMS arrives.',
    ],
  },
  {
    id: 'burns',
    icon: 'fire',
    title: 'Burns',
    steps: [
      'Electric burn? Touch them only once the power is off or they are clear of it.',
      'Cool the burn under cool running water for 20 minutes, as soon as you can.',
      'Remove rings and tight clothing near it, not stuck clothing; pop no blisters.',
      'No ice, butter, oil, toothpaste or creams; lay cling film along it, not around.',
      'Keep the person warm; never put a child in a cold bath.',
      'Call 911: trouble breathing; burns of face, hands, feet, genitals or joints.',
    ],
  },
  {
    id: 'fracture',
    icon: 'bone',
    title: 'Suspected Fracture',
    steps: [
      'Call 911 for a bent limb, bone through the skin, numbness or heavy bleeding.',
      'If the head, neck or back may be hurt, keep the person still where they are.',
      'Do not straighten the limb or push a bone back in.',
      'Cover any open wound with a clean dressing before splinting.',
      'Splint it as you found it, holding the joints above and below; pad the splint.',
      'Check color and warmth beyond it; loosen the splint if it goes numb or pale.',
    ],
  },
  {
    id: 'choking',
    icon: 'account-alert',
    title: 'Choking (Adult)',
    warning: 'If the person becomes unresponsive, call 911 and start CPR; no blind finger sweeps.',
    steps: [
      'Coughing hard? Let them keep coughing. If not, have someone call 911.',
      'Lean the person forward; give 5 back blows between the shoulder blades.',
      'Give 5 quick upward abdominal thrusts with your fist just above the navel.',
      'Repeat 5 blows and 5 thrusts until the object comes out or they can breathe.',
      'Pregnant or too large to reach around? Give chest thrusts instead.',
      'Alone? Thrust your own fist into your belly or press it hard on a chair back.',
    ],
  },
  {
    id: 'heatstroke',
    icon: 'thermometer-alert',
    title: 'Heat Stroke',
    warning: 'Give nothing to drink if the person is confused, vomiting or not fully alert.',
    steps: [
      'Signs: confusion, fainting or seizure, with hot skin that may be dry or wet.',
      'Call 911 at once: heat stroke can kill.',
      'Move the person out of the sun to a cooler place.',
      'Best: immerse them up to the neck in cold water, if it is safe to do so.',
      'Otherwise: cold wet towels, ice packs at neck, armpits and groin, and fanning.',
      'Keep cooling for about 20 minutes, or until EMS arrives.',
      'Stop cooling once they behave normally again, so they do not get too cold.',
    ],
  },
];
