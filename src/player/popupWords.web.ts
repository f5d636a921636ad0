/** Where the browser's copy of the pop-up writes its words. */
export const POPUP_WORDS_SELECTOR = '[data-popup-words]';

/** The mark on the pop-up's words, a data attribute the copy finds them by. */
export const popupWordsMark = { dataSet: { popupWords: 'true' } };
