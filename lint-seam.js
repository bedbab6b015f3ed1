// The platform seam, held by the linter. The core (models, repositories, services, providers) is
// plain TypeScript that runs the same in the browser and in Node: it imports no browser or Node
// adapter, no UI library, no screen or widget, and reads none of the page's or Node's own globals
// (a platform facility reaches it as a port, through the container's platform). Only the
// composition root wires the browser adapters in; screens and widgets reach the page through a
// port or the UI library, never through `window` or `document`.
//
// Inside the core the imports run one way: models under everything; the store (repositories) and
// the engine and export (services) beside each other, each on models and ports alone; the
// providers over all of them. The state kit (the container, the provider kinds and their hooks)
// knows no domain at all, so nothing it holds can import back into it in a circle.
import globals from 'globals';

/** Facilities that run in both engines but belong behind a port: storage, network, the device. */
const PORTED = [
  'navigator',
  'Navigator',
  'localStorage',
  'sessionStorage',
  'Storage',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'WebSocket',
  'BroadcastChannel',
];

/** What the core may read: the globals both engines share (timers, console, URL, text codecs…). */
const CORE_GLOBALS = new Set(
  Object.keys(globals['shared-node-browser']).filter((name) => !PORTED.includes(name)),
);

const LANGUAGE_GLOBALS = new Set(Object.keys(globals.es2026));

/** Every global of the page or of Node that the core may not read. */
const PLATFORM_GLOBALS = [
  ...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node), ...PORTED]),
]
  .filter((name) => !CORE_GLOBALS.has(name) && !LANGUAGE_GLOBALS.has(name))
  .sort();

const PAGE_GLOBALS = ['window', 'document', 'self'];

const webAdapters = {
  regex: '(^|/)platform/web(/|$)',
  message: 'Only the composition root (src/main.tsx) wires in the browser adapters.',
};

const coreImports = [
  webAdapters,
  {
    regex: '^@lingui/|(^|/)i18n(/|$)',
    message: 'The core names its texts by message id; a screen renders them in the language shown.',
  },
  {
    regex: '(^|/)platform/node(/|$)',
    message: 'The core runs on ports; the Node driver is for tests and tools.',
  },
  {
    regex: '^(@mui/|@emotion/|react-dom(/|$)|chart\\.js(/|$)|react-chartjs-2$)',
    message: 'The core draws nothing: UI libraries belong to screens and widgets.',
  },
  {
    regex: '(^|/)(screens|widgets)(/|$)',
    message: 'The core does not depend on screens or widgets; they depend on it.',
  },
];

/** Folders of the core a layer may not import, by the layer: the arrows only point down. */
function notFrom(folders, message) {
  return { regex: `(^|/)(${folders.join('|')})(/|$)`, message };
}

const STATE_KIT = ['app-container', 'app-container-react', 'provider-kinds'];

/** The core's folders, each with what it may not import besides what the whole core may not. */
const coreLayers = [
  {
    files: ['src/models/**/*.{ts,tsx}'],
    patterns: [
      notFrom(
        ['repositories', 'services', 'providers'],
        'Models are the bottom: they import no other layer.',
      ),
    ],
  },
  {
    files: ['src/repositories/**/*.{ts,tsx}'],
    patterns: [
      notFrom(
        ['services', 'providers'],
        'The store builds on models and ports alone; shared helpers belong in models.',
      ),
    ],
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    patterns: [
      notFrom(
        ['repositories', 'providers'],
        'Services build on models and ports alone: a service that reads readings names what it needs as an interface of its own.',
      ),
    ],
  },
  {
    files: STATE_KIT.map((name) => `src/providers/${name}.{ts,tsx}`),
    patterns: [
      notFrom(
        ['models', 'repositories', 'services'],
        'The state kit knows no domain; createAppContainer wires the domain in.',
      ),
      {
        regex: `^\\./(?!(${STATE_KIT.join('|')})$)`,
        message: 'The state kit knows no domain: it imports only itself, never a provider.',
      },
    ],
  },
  {
    files: ['src/providers/**/*.{ts,tsx}'],
    ignores: STATE_KIT.map((name) => `src/providers/${name}.{ts,tsx}`),
    patterns: [],
  },
];

/** Props of the UI that a user reads or hears. */
const TEXT_PROPS =
  'aria-label|title|subtitle|label|placeholder|alt|text|noneLabel|dismissLabel|confirmLabel';
const TEXT_MESSAGE =
  'Show a text through its message id (useTexts), so it reads in every language.';
/** Two letters or more, in any script: a word, not a unit sign or a digit. */
const WORDS = '/\\p{L}{2,}/u';

/** No words written into what a screen draws: its texts come from the catalogs. */
const catalogTexts = {
  files: [
    'src/screens/**/*.tsx',
    'src/widgets/**/*.tsx',
    'src/navigation/**/*.tsx',
    'src/main.tsx',
    'src/home-route.tsx',
  ],
  ignores: ['**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `JSXText[value=${WORDS}]`, message: TEXT_MESSAGE },
      ...[
        // A word as a child, also one side of a choice: {'Save'}, {busy ? 'Saving' : 'Save'}.
        'JSXElement > JSXExpressionContainer',
        'JSXElement > JSXExpressionContainer > ConditionalExpression',
        // A word in a prop that is read or heard.
        `JSXAttribute[name.name=/^(${TEXT_PROPS})$/]`,
        `JSXAttribute[name.name=/^(${TEXT_PROPS})$/] > JSXExpressionContainer`,
        `JSXAttribute[name.name=/^(${TEXT_PROPS})$/] > JSXExpressionContainer > ConditionalExpression`,
      ].flatMap((place) => [
        { selector: `${place} > Literal[value=${WORDS}]`, message: TEXT_MESSAGE },
        {
          selector: `${place} > TemplateLiteral > TemplateElement[value.raw=${WORDS}]`,
          message: TEXT_MESSAGE,
        },
      ]),
    ],
  },
};

/** The seam's rules, as flat-config objects (eslint.config.js spreads them; a test runs them). */
export const seamConfigs = [
  catalogTexts,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/web/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webAdapters] }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/theme/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PAGE_GLOBALS.map((name) => ({
          name,
          message: 'Reach the page through a platform port or the UI library (an element ref).',
        })),
      ],
    },
  },
  ...coreLayers.map((layer) => ({
    files: layer.files,
    ignores: ['**/*.test.{ts,tsx}', ...(layer.ignores ?? [])],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...coreImports, ...layer.patterns] }],
    },
  })),
  {
    files: ['src/{models,repositories,services,providers}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({
          name,
          message: 'The core reads no page or Node global: use a port of the platform.',
        })),
      ],
    },
  },
];
