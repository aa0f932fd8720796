import type { IconName } from '../core/Icon';
import type { PetSpecies } from './householdRules';

/** The species both household forms list, in their order, with the glyph and label each shows. */
export const PET_ROWS: readonly { species: PetSpecies; icon: IconName; label: string }[] = [
  { species: 'dogs', icon: 'dog', label: 'Dogs' },
  { species: 'cats', icon: 'cat', label: 'Cats' },
  { species: 'birds', icon: 'bird', label: 'Birds' },
  { species: 'rabbits', icon: 'rabbit', label: 'Rabbits' },
  { species: 'reptiles', icon: 'snake', label: 'Reptiles' },
  { species: 'others', icon: 'paw', label: 'Others' },
];
