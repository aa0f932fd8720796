import type { UserProfile } from '../../core/profile';

export function greetingFor(profile: UserProfile | null): string {
  const name = profile?.name ?? '';
  return `Mabuhay, ${name === '' ? 'Friend' : name}`;
}

/** The header's meeting-point row shows while the primary meeting point has a landmark. */
export function meetingLandmark(profile: UserProfile | null): string | null {
  const landmark = profile?.location.primaryMeeting.landmark ?? '';
  return landmark === '' ? null : landmark;
}
