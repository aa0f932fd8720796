// The two phone screens every browser test that draws a screen is looked at on.
export const SMALL_PHONE = { width: 360, height: 640 };
export const LARGE_PHONE = { width: 412, height: 915 };
export const PHONES = [SMALL_PHONE, LARGE_PHONE];
