// Screen texts added to all seven catalogues after the first key tree.
export const ADDED_SCREEN_KEYS = ['screens.home.buttons.retry'];
