/** On phones the library's own list scrolls, snaps and starts at the chosen item by itself. */
export const wheelList = undefined;
