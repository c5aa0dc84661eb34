// The window's inner width, kept up to date by its resize events rather than read when asked: on a
// phone (a page with a viewport) reading it lays the whole page out first, which in the middle of
// building the tab costs a full layout.
let width = window.innerWidth;
addEventListener('resize', () => (width = window.innerWidth), { passive: true });

/** The window's inner width as of its last resize. */
export const viewportWidth = (): number => width;
