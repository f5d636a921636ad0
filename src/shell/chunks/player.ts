// The player screens: one chunk on the web (see ../screens.web.ts).
export { default as PlayersAndroid } from '@/player/PlayersAndroid';
export { default as PlayersIOS } from '@/player/PlayersIOS';
