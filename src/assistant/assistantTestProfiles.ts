// Household profiles shared by the assistant's tests.
import { createDefaultProfile, type UserProfile } from '../core/profile';

/** The worked example: a household with companions, pets, conditions, a meeting point and a contact. */
export function mariaProfile(): UserProfile {
  const profile = createDefaultProfile();
  profile.name = 'Maria';
  profile.ageGroup = '36-55';
  profile.companions = { infants: 0, children: 2, elderly: 1, pwd: 0 };
  profile.pets.hasPets = true;
  profile.pets.dogs = { count: 1, size: 'Small' };
  profile.pets.cats = { count: 2, size: 'Medium' };
  profile.medicalConditions.asthma = true;
  profile.medicalConditions.hypertension = true;
  profile.medicalConditions.other = 'penicillin allergy';
  profile.location.barangay = 'Poblacion';
  profile.location.city = 'Makati';
  profile.location.primaryMeeting.landmark = 'Plaza';
  profile.emergencyContacts[0] = { name: 'Jose', phone: '09171234567', relationship: 'Husband' };
  return profile;
}
