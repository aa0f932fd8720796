export const STORAGE_KEYS = {
  USER_PROFILE: 'tamvo_user_profile',
  ONBOARDING_COMPLETE: 'tamvo_onboarding_complete',
  PREP_CHECKLIST: 'tamvo_prep_checklist',
  SETUP_COMPLETE: 'tamvo_setup_complete',
} as const;

/** Stored flags are set only by the exact text "true"; anything else reads as unset. */
export const STORED_TRUE = 'true';
