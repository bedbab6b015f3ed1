// The page's first script. The splash's first frame is index.html's own markup: it is painted
// before the app's code is fetched, and the app (src/main.tsx) starts right after that paint.
requestAnimationFrame(() => {
  // A task after the frame's callbacks runs once the frame has been painted.
  setTimeout(() => {
    import('./main').catch((error: unknown) => {
      console.error(`Start-up failed: ${String(error)}`);
    });
  }, 0);
});
