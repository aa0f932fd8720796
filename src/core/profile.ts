/**
 * Defines the shape of a user profile and supplies the blank one that stored profiles are merged
 * over. Small factories build its repeated parts, deepFreeze locks the finished tree as the module
 * loads, and createDefaultProfile copies that tree for callers who need to edit it. Profiles hold
 * plain JSON data, which both the copy and the storage round trip depend on.
 */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * A shallow freeze is enough for two numbers; the default profile spreads them into an object of
 * its own.
 */
export const defaultCoordinates: Readonly<Coordinates> = Object.freeze({
  latitude: 14.5995,
  longitude: 120.9842,
});

/**
 * The empty string stands for no choice yet and is the starting value.
 */
export type AgeGroup = '' | 'Under 18' | '18-35' | '36-55' | '56+';

export interface CompanionCounts {
  infants: number;
  children: number;
  elderly: number;
  pwd: number;
}

export type PetSize = 'Small' | 'Medium' | 'Large';

export interface PetGroup {
  count: number;
  size: PetSize;
}

export interface HouseholdPets {
  hasPets: boolean;
  dogs: PetGroup;
  cats: PetGroup;
  birds: PetGroup;
  rabbits: PetGroup;
  reptiles: PetGroup;
  others: PetGroup;
}

export interface MedicalConditions {
  asthma: boolean;
  diabetes: boolean;
  heartCondition: boolean;
  hypertension: boolean;
  epilepsy: boolean;
  kidneydisease: boolean;
  /**
   * Starts false like the named conditions, so an untouched profile differs from one that declares
   * none. The type does not stop it from being true beside a condition.
   */
  none: boolean;
  other: string;
}

export interface MeetingPoint {
  landmark: string;
  streetAddress: string;
  notes: string;
  /**
   * Null until a position is set, unlike the profile's own location, which starts at
   * defaultCoordinates.
   */
  coordinates: Coordinates | null;
}

export interface ProfileLocation {
  city: string;
  barangay: string;
  streetAddress: string;
  coordinates: Coordinates;
  primaryMeeting: MeetingPoint;
  secondaryMeeting: MeetingPoint;
}

export interface EmergencyContact {
  name: string;
  phone: string;
  relationship: string;
}

export interface UserProfile {
  name: string;
  ageGroup: AgeGroup;
  companions: CompanionCounts;
  pets: HouseholdPets;
  medicalConditions: MedicalConditions;
  location: ProfileLocation;
  emergencyContacts: EmergencyContact[];
}

/** Checklist item id to its tick; an item never touched has no entry. */
export type PrepChecklistState = Record<string, boolean>;

/**
 * Recurses through nested objects, and turns arrays into readonly arrays of readonly items.
 */
type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

/**
 * Object.freeze reaches one level, so children are frozen by recursion first. The value must be
 * free of cycles, or the recursion would not end.
 */
function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/**
 * A function rather than a shared constant, so dogs, cats and the rest get separate objects.
 */
const pet = (): PetGroup => ({ count: 0, size: 'Medium' });
const meetingPoint = (): MeetingPoint => ({
  landmark: '',
  streetAddress: '',
  notes: '',
  coordinates: null,
});
const contact = (): EmergencyContact => ({ name: '', phone: '', relationship: '' });

export const DEFAULT_PROFILE: DeepReadonly<UserProfile> = deepFreeze<UserProfile>({
  name: '',
  ageGroup: '',
  companions: { infants: 0, children: 0, elderly: 0, pwd: 0 },
  pets: {
    hasPets: false,
    dogs: pet(),
    cats: pet(),
    birds: pet(),
    rabbits: pet(),
    reptiles: pet(),
    others: pet(),
  },
  medicalConditions: {
    asthma: false,
    diabetes: false,
    heartCondition: false,
    hypertension: false,
    epilepsy: false,
    kidneydisease: false,
    none: false,
    other: '',
  },
  location: {
    city: '',
    barangay: '',
    streetAddress: '',
    coordinates: { ...defaultCoordinates },
    primaryMeeting: meetingPoint(),
    secondaryMeeting: meetingPoint(),
  },
  emergencyContacts: [contact(), contact(), contact()],
});

/** A fresh, mutable copy of the default profile for a caller to work on. */
export function createDefaultProfile(): UserProfile {
  // A spread would still share the frozen nested objects; the JSON round trip rebuilds all levels
  // as ordinary ones.
  return JSON.parse(JSON.stringify(DEFAULT_PROFILE)) as UserProfile;
}
