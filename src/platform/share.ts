// Share sheet for a plain text with an optional subject.

/** 'shared': the share sheet took the text; 'dismissed': the user closed it; 'copied': no share
 *  sheet exists here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharePort {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
