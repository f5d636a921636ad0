// The images the web build carries in its script (inlineImages.web.ts, written by
// `npm run art:render`). Phones load them from their files, as every other image.
export const inlineImages = {
  vorpedAppLogo: require('@/assets/images/vorpedAppLogo.png'),
  icInfo: require('@/assets/images/icInfo.png'),
  icArrowDown: require('@/assets/images/icArrowDown.png'),
};
