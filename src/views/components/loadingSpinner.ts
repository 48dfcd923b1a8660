/** The spinner of the loading overlay and of inline loading places: the Android-style circle. */
export const LOADING_SPINNER = 'circular';
