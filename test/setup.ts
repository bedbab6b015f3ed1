import '@testing-library/jest-dom/vitest';

// Component tests drive React through act(); tell React so it does not warn about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
