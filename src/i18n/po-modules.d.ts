// A PO catalog, compiled by the catalog plugin of the build when imported.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
