import type { UserProfile } from '../core/profile';
import type { ProfilePatch } from './wizardModel';

/** What the wizard hands every step: the working copy to read and the ways to change it. */
export interface StepProps {
  profile: UserProfile;
  /** Merges whole top-level fields into the working copy. */
  onChange(patch: ProfilePatch): void;
  onNext(): void;
  onBack?(): void;
}
