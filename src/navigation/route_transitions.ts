// The custom transitions of the route table.

/** The onboarding page shows at once; for this long the first screen's logo flies to its place there. */
export const ONBOARDING_TRANSITION_MS = 900;

/** The hero tag of the logo shared by the first screen and the onboarding page. */
export const LOGO_HERO_TAG = 'logo';

/** The KYC form scales up from its centre over 300 ms and back down over 100 ms when it closes. */
export const KYC_SCALE_IN_MS = 300;
export const KYC_SCALE_OUT_MS = 100;
