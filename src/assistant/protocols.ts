// Each phase text goes to the model and, without a model, to the user unchanged, so every sentence
// is one a frightened reader can act on; docs/content-sources.md names the source of each.

export type ProtocolDisaster = 'earthquake' | 'typhoon' | 'volcano';

/**
 * Each record must hold a text for all of these, so a phase added here will not compile until the
 * three disasters have one. The names are also the exact words the phase lookup accepts.
 */
export type ProtocolPhase = 'before' | 'during' | 'after';

/**
 * One disaster's advice with its origin and the numbers to call. The protocol tool returns a
 * single phase text as its summary and copies source, retrieved and emergency_contact into the
 * payload, so a change to those three reaches whatever reads the payload.
 */
export interface DisasterProtocol {
  /**
   * Repeats the key the record is stored under. The types accept a mismatch, such as a typhoon
   * record under the volcano key, so the two must be kept equal by hand.
   */
  disaster: ProtocolDisaster;
  /**
   * Two titles joined by "; ", which makes that separator unusable inside a title.
   */
  source: string;
  /**
   * Year, month and day as plain text, passed on unparsed. One value covers all three phases of
   * the record.
   */
  retrieved: string;
  /**
   * Readonly binds only at compile time and nothing is frozen. The lookups hand out the shared
   * record itself, so a caller that changed it would change the advice for the rest of the run.
   */
  phases: Readonly<Record<ProtocolPhase, string>>;
  emergency_contact: string;
}

/**
 * Stands alone as the earthquake contact and opens the other two, which append " · ", the agency's
 * name and its trunkline. It must therefore begin with the national line, and an edit here shows
 * in all three records.
 */
const NDRRMC_CONTACT =
  'National emergency hotline: 911 (free, 24/7) · NDRRMC Operations Center: 02-8911-5061';

/**
 * The texts follow rules the types cannot express. Each is a single paragraph of 330 to 520
 * characters without line breaks, and it opens by naming its agency and whether it is preparedness
 * or guidance. Only the before texts number their steps, from 1) to 5); the others are plain
 * sentences. Power is to be switched off before water comes in, never once it has, and no text
 * names a drug or a dose. A reworded text has to keep to all of this.
 */
export const PROTOCOLS_BY_DISASTER: Readonly<Record<ProtocolDisaster, DisasterProtocol>> = {
  earthquake: {
    disaster: 'earthquake',
    source:
      'PHIVOLCS, What to do before, during and after an earthquake; NDRRMC/OCD, Go-bag and family emergency plan',
    retrieved: '2026-05-14',
    phases: {
      before:
        'PHIVOLCS preparedness: 1) Find the safe spot in each room: under a sturdy table, away from glass, shelves and heavy objects. 2) Strap or bolt heavy furniture, cabinets, water heaters and tall shelves to the walls; keep breakables low. 3) Keep a go-bag with water and food for 3 days, medicines, first-aid kit, flashlight, radio, whistle and cash; restock it every 3 months. 4) Agree on a family meeting point and an out-of-town contact. 5) Practise DROP, COVER and HOLD ON in the quarterly earthquake drills.',
      during:
        'PHIVOLCS guidance: DROP to the floor, take COVER under a sturdy table and HOLD ON to its legs until the shaking stops. With no table, protect your head and neck with your arms. Stay away from windows, shelves and heavy objects. Do not run outside while the ground shakes, and do not use elevators. If outdoors, move to open ground away from buildings, trees, posts and power lines. If driving, pull over and stop, away from bridges and overpasses. Near the shore, go to high ground at once.',
      after:
        'NDRRMC guidance: Check yourself and others for injuries and give first aid. Expect aftershocks: drop, cover and hold on again each time the ground shakes. Stay out of damaged buildings. Check for gas leaks, electrical damage and cracks. If you smell gas, open the windows, get everyone out and use only a flashlight: no match, lighter, candle or light switch. Follow official advisories on the radio. If trapped, stay still to save energy, cover your mouth, tap on a pipe or wall, and shout only when rescuers are near.',
    },
    emergency_contact: NDRRMC_CONTACT,
  },
  typhoon: {
    disaster: 'typhoon',
    source:
      'PAGASA, Tropical Cyclone Bulletin and wind signals; NDRRMC/OCD, Safe Ka Ba? typhoon safety tips',
    retrieved: '2026-05-14',
    phases: {
      before:
        "PAGASA and NDRRMC preparedness: 1) Follow PAGASA's Tropical Cyclone Bulletin: it comes at least every 6 hours, and every 3 hours or sooner when a storm threatens land. 2) Secure the roof, windows and doors, and clear gutters and drainage. 3) Pack a go-bag for 3 days: water, food, medicines, first-aid kit, flashlight, radio. 4) Charge phones and power banks before landfall. 5) Know your barangay's evacuation centre; in low-lying and coastal areas, leave as soon as your LGU orders pre-emptive evacuation.",
      during:
        'PAGASA and NDRRMC guidance: Stay indoors, keep calm and stay away from windows. Switch off the main power, gas and water before water comes in, and never touch switches, plugs or appliances while wet or standing in water. Do not wade through floodwater, and do not cross flooded roads, rivers or flowing streams. If officials order evacuation, go at once. Use a flashlight, not candles. Keep a battery radio on for PAGASA updates.',
      after:
        'NDRRMC guidance: Wait for the official all-clear before going home. Keep away from downed power lines, weakened structures and floodwater. Bring drinking water to a rolling boil for at least 2 minutes, or chlorinate it. Report damage and injuries to your barangay. Throw away food that touched floodwater. If you waded in floodwater, see a health centre within 1 to 2 days; fever, muscle pain or red eyes in the weeks after can be leptospirosis. Take no antibiotics without a prescription.',
    },
    emergency_contact: `${NDRRMC_CONTACT} · PAGASA trunkline: 02-8284-0800`,
  },
  volcano: {
    disaster: 'volcano',
    source:
      'PHIVOLCS, Volcano alert levels and hazard maps; NDRRMC/OCD, eruption, ashfall and re-entry advisories',
    retrieved: '2026-05-14',
    phases: {
      before:
        'PHIVOLCS preparedness: 1) Know how far you live from the nearest active volcano and whether you are inside its danger zones. 2) Learn the alert levels 0 to 5: the Permanent Danger Zone is closed at every level; be ready to leave by Alert Level 3, when evacuation is often ordered; wider zones are cleared at 4 or 5. 3) Pack a go-bag with N95 masks, goggles, water, food, medicines and a flashlight. 4) Keep dust masks for everyone in the household. 5) Know the nearest evacuation centre outside the danger zone.',
      during:
        'PHIVOLCS guidance: Evacuate at once when officials order it. Do not go near the volcano. Keep away from riverbeds and valleys below it, where lahar can flow. In ashfall, wear an N95 mask, or a damp cloth over nose and mouth if you have none, with goggles and long sleeves. If you cannot evacuate, stay indoors with doors and windows shut and gaps sealed with damp cloths. Cover water containers and food.',
      after:
        'NDRRMC guidance: Go home only after PHIVOLCS lowers the alert level and your LGU allows re-entry; a lower level does not mean the unrest is over. Clear ash from the roof, since heavy ash can make it collapse. Do not drive in ashfall; if ash is thick on the road, pull over and wait. Wear a mask while cleaning up. In heavy rain, watch for lahar warnings for months after the eruption, and be ready to leave again.',
    },
    emergency_contact: `${NDRRMC_CONTACT} · PHIVOLCS trunkline: 02-8426-1468`,
  },
};

// Names come from the model's arguments; an own-key check keeps texts such as "constructor" from
// reaching the object's prototype.
export function findProtocol(disaster: string): DisasterProtocol | undefined {
  // The match is exact, without trimming or lowering, so " typhoon" and "Typhoon" both give
  // undefined. The cast holds because an own key of this table is one of the three disasters.
  return Object.hasOwn(PROTOCOLS_BY_DISASTER, disaster)
    ? PROTOCOLS_BY_DISASTER[disaster as ProtocolDisaster]
    : undefined;
}

/**
 * Takes a record that was already found, so the disaster has to be looked up first. An unknown
 * phase gives undefined, not a default text, which lets the caller say which phase was missing.
 */
export function findProtocolPhase(protocol: DisasterProtocol, phase: string): string | undefined {
  // The phase also comes from the model, so it gets the same own-key check: "hasOwnProperty" would
  // otherwise return a function where a text is expected.
  return Object.hasOwn(protocol.phases, phase)
    ? protocol.phases[phase as ProtocolPhase]
    : undefined;
}
