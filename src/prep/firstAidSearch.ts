import { FIRST_AID_GUIDES, type FirstAidGuide } from './firstAidGuides';

/** Titles only, case-blind, the text as typed (blanks count); the empty text matches every guide. */
export function guidesMatching(
  search: string,
  guides: readonly FirstAidGuide[] = FIRST_AID_GUIDES,
): FirstAidGuide[] {
  const wanted = search.toLowerCase();
  return guides.filter((guide) => guide.title.toLowerCase().includes(wanted));
}
