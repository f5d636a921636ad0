// Written by `npm run art:render` from src/assets/art: do not edit.
// The web build's copies of these images, as SVG in the script: the first screens draw them
// without waiting for a request of their own. Phones load their files (inlineImages.ts).
export const inlineImages = {
  vorpedAppLogo: {
    uri: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='120' height='32' viewBox='0 0 120 32' fill='none' stroke='%23FFFFFF' stroke-width='3.8' stroke-linecap='round' stroke-linejoin='round'%3E%3Cg transform='translate(4.711 6.492) scale(0.9508)' stroke-width='3.6'%3E%3Cpath d='M0 0L7 20L14 0M47.7 20V0H53.2a5 5 0 0 1 0 10.5H47.7M53.2 10.5L58.7 20M66.9 20V0H72.4a5 5 0 0 1 0 10.5H66.9M94.6 0H85.6V20H94.6M85.6 10H93.1M102.8 0H106.3a10 10 0 0 1 0 20H102.8z' stroke='%23FFFFFF'/%3E%3Ccircle cx='30' cy='10' r='9.5' stroke='%23DA5490'/%3E%3Ccircle cx='30' cy='10' r='3.1' fill='%23DA5490' stroke='none'/%3E%3C/g%3E%3C/svg%3E",
    width: 120,
    height: 32,
  },
  icInfo: {
    uri: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='none' stroke='%23FFFFFF' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Ccircle cx='12' cy='12' r='9.5'/%3E%3Cpath d='M12 11v6'/%3E%3Ccircle cx='12' cy='7.4' r='1.35' fill='%23FFFFFF' stroke='none'/%3E%3C/svg%3E",
    width: 24,
    height: 24,
  },
  icArrowDown: {
    uri: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='none' stroke='%23FFFFFF' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M5.5 9 12 15.5 18.5 9' stroke-width='2.4'/%3E%3C/svg%3E",
    width: 24,
    height: 24,
  },
};
