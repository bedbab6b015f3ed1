// Opening web and mail links.

export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppBrowserView';

export interface LinksPort {
  /** Answers true when the link was handed to something that can open it. */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
