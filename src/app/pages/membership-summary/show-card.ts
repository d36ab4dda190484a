/** The id of the app icon's "Show card" shortcut: the app follows it, native:brand declares it. */
export const SHOW_CARD = 'show-card';
