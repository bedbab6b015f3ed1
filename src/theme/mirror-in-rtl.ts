// An icon that points along the reading direction (back, forward, "more") turns round when the
// page reads right to left; the UI library mirrors margins and paddings, not the drawing itself.
export const mirrorInRtl = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
