import type { UserProfile } from '../../core/profile';

export function greetingFor(profile: UserProfile | null): string {
  const name = profile?.name ?? '';
  return `Mabuhay, ${name === '' ? 'Friend' : name}`;
}
