import '@testing-library/jest-dom/vitest';

// Component tests drive React through act(); tell React so it does not warn about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

if (typeof document !== 'undefined') {
  // findBy* and waitFor give up after 1 s by default. They wait on a condition, so a longer limit
  // costs nothing when the condition comes, and on a busy machine (three suites at once) a screen
  // took over 2 s to show what it shows in 0.2 s alone. A screen that never shows it still fails.
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
