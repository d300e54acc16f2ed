/** Preference written once the user has been sent to the store from the rating dialog. */
export const IS_RATED_KEY = 'isRated';
