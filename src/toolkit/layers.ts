// The stacking order above the navigator's routes: full-screen views outside the navigator (the
// web camera screens), and the toast above them all, so that no message hides under a camera.
export const fullScreenLayer = 2147483000;
export const toastLayer = fullScreenLayer + 100;
