/** Play-mode countdown shown before the ad, in ms. */
export const MAIN_ANIMATION_DURATION = 4150;
/** Learn-mode intro shown before the ad, in ms. */
export const MAIN_ANIMATION_DURATION_LEARN = 800;
/** How long each countdown figure stays, in ms. */
export const LETTER_ANIMATION_DURATION = 500;
/** How long the final countdown word stays before it slides away, in ms. */
export const GO_ANIMATION_DURATION = 2000;
