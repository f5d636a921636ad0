/** Where the browser's copy of the pop-up writes its words. */
export const POPUP_WORDS_SELECTOR = '[data-popup-words]';

/** The mark on the pop-up's words: a phone draws every pop-up itself and needs none. */
export const popupWordsMark = {};
