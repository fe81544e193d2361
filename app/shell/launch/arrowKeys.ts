/** Phones page the guide by swiping: there are no arrow keys to listen to. */
export function useArrowKeys(_onArrow: (step: 1 | -1) => boolean): void {}
