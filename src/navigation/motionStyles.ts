/** Where the listener asked for less motion, slides, sweeps and fades end at once; spinners keep
 * turning, as they tell that something is still on its way. */
export const reducedMotionStyles = {
  "@media (prefers-reduced-motion: reduce)": {
    "html *:not(.MuiCircularProgress-root, .MuiCircularProgress-root *), html *::before, html *::after":
      {
        animationDuration: "0.01ms !important",
        animationIterationCount: "1 !important",
        transitionDuration: "0.01ms !important",
        transitionDelay: "0ms !important",
        scrollBehavior: "auto !important",
      },
  },
} as const;
