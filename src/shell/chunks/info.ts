// The information pages and the progress screen, the only screens that draw SVG: one chunk on
// the web (see ../screens.web.ts), so that the SVG library stays out of the bundle the first
// paint waits for.
export { default as GlobalInfo } from '@/screens/globalInfo';
export { default as Progress } from '@/screens/progress';
export { default as TheirTricks } from '@/screens/theirTricks';
export { default as YourEmotions } from '@/screens/yourEmotions';
