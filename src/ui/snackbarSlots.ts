/** A notice that a tap elsewhere does not close listens for no taps: MUI's click-away listener
 * reads the page's size on every click, which forces a layout in the middle of the press. */
export const noClickAway = { mouseEvent: false, touchEvent: false } as const;
