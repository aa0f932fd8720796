import type { DisasterContext } from '../../core/appTypes';
import type { Coordinates, UserProfile } from '../../core/profile';
import type { FixOptions, PositionFix } from '../../platform/geolocation.types';
import type { TriggerSosRequest } from './emergencyService';
import { dialableNumber } from './emergencyService';
import { disasterContextForSos, type SosPositionSource } from './sosMessage';

/**
 * The maximumAge has two uses: it goes along with the position request, and it is the limit after
 * which a published position is labelled as last known.
 */
export const SOS_FIX_OPTIONS: FixOptions = Object.freeze({
  enableHighAccuracy: false,
  timeout: 12000,
  maximumAge: 60000,
});

export const SOS_TEXTS = Object.freeze({
  confirmTitle: 'Send SOS SMS?',
  confirmMessage:
    'Opens your SMS app with a distress message to your emergency contacts. Nothing is sent until you hit Send there.',
  cancel: 'Cancel',
  continue: 'Continue',
  noContactTitle: 'Add a contact first',
  noContactMessage: 'Open Profile and add at least one emergency contact with a phone number.',
  failedTitle: 'SOS could not open',
  failedFallback: 'Could not open SMS.',
  locating: 'Getting your position…',
});

/** What a run is doing: waiting for the fix can take seconds, and the screen says so. */
export type SosStatus = 'idle' | 'locating' | 'opening';

/**
 * Compared with the cleaned number, in which a leading "+" counts too: "+123456" has 7 characters
 * and passes, "911" has 3 and does not.
 */
const MIN_PHONE_CHARS = 7;

/** What the button reads from the app state at the moment of a press. */
export interface SosSnapshot {
  profile: UserProfile;
  liveLocation: (Coordinates & { timestamp?: number }) | null;
  activeContext: DisasterContext;
}

export interface SosFlowDeps {
  snapshot(): SosSnapshot;
  confirm(title: string, message: string): Promise<boolean>;
  alert(title: string, message: string): void;
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  triggerSOS(request: TriggerSosRequest): Promise<void>;
  setStatus(status: SosStatus): void;
  now(): number;
}

/**
 * Decides only whether the run may go on. It does not filter the recipients: a short number such
 * as "911" still gets the text when another contact passes.
 */
export function hasUsableContact(profile: UserProfile): boolean {
  return (profile.emergencyContacts ?? []).some(
    (contact) => dialableNumber(contact.phone).length >= MIN_PHONE_CHARS,
  );
}

/**
 * The position the text reports when no fresh reading comes: the published one, labelled as
 * last known once it is older than a fresh reading may be, else nothing known.
 */
export function fallbackPosition(
  snapshot: SosSnapshot,
  now: number,
): { location: Coordinates; source: SosPositionSource } {
  const live = snapshot.liveLocation;
  if (!live) return { location: snapshot.profile.location.coordinates, source: { kind: 'none' } };
  const location = { latitude: live.latitude, longitude: live.longitude };
  // The comparison is strict, so a position exactly 60,000 ms old is still labelled as a fix.
  if (typeof live.timestamp === 'number' && now - live.timestamp > SOS_FIX_OPTIONS.maximumAge) {
    return { location, source: { kind: 'lastKnown', at: new Date(live.timestamp) } };
  }
  return { location, source: { kind: 'fix' } };
}

/** One press of the SOS button, from the question to the hand-off; one run at a time. */
export function createSosFlow(deps: SosFlowDeps) {
  let busy = false;
  let asking = false;
  return async function press(): Promise<void> {
    if (busy || asking) return;
    asking = true;
    let confirmed: boolean;
    try {
      confirmed = await deps.confirm(SOS_TEXTS.confirmTitle, SOS_TEXTS.confirmMessage);
    } finally {
      asking = false;
    }
    if (!confirmed || busy) return;
    const snapshot = deps.snapshot();
    if (!hasUsableContact(snapshot.profile)) {
      deps.alert(SOS_TEXTS.noContactTitle, SOS_TEXTS.noContactMessage);
      return;
    }
    let { location, source } = fallbackPosition(snapshot, deps.now());
    busy = true;
    deps.setStatus('locating');
    try {
      try {
        const fix = await deps.getCurrentPosition(SOS_FIX_OPTIONS);
        location = { latitude: fix.latitude, longitude: fix.longitude };
        source = { kind: 'fix' };
      } catch {
        // No reading: the text carries the fallback position as labelled above.
      }
      deps.setStatus('opening');
      try {
        await deps.triggerSOS({
          location,
          profile: snapshot.profile,
          disasterContext: disasterContextForSos(snapshot.activeContext),
          positionSource: source,
        });
      } catch (failure) {
        deps.alert(
          SOS_TEXTS.failedTitle,
          failure instanceof Error ? failure.message : SOS_TEXTS.failedFallback,
        );
      }
    } finally {
      busy = false;
      deps.setStatus('idle');
    }
  };
}
