// Share sheet for a plain text with an optional subject, and hand-over of a whole file (an export,
// a backup): shared as a file where the platform can, else as text where that is allowed, else
// saved as a download.

/** 'shared': the share sheet took the text; 'dismissed': the user closed it; 'copied': no share
 *  sheet exists here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** A file made in memory, to hand over to the user. */
export interface OutgoingFile {
  /** The file's name, for example "heart-rate-data-2024-03-05.csv". */
  readonly name: string;
  /** Its media type, for example "text/csv". */
  readonly type: string;
  /** The contents: a text, bytes, or bytes in parts that are joined in order. */
  readonly data: string | Uint8Array<ArrayBuffer> | readonly Uint8Array<ArrayBuffer>[];
}

export interface FileHandOverOptions {
  /** The share's title (a mail's subject). */
  readonly subject: string;
  /** Where files cannot be shared, share this text instead (when given) before falling back to a
   *  download. A binary file gives none. */
  readonly text?: string;
}

/** 'sharedFile' / 'sharedText': the share sheet took the file or the text; 'downloaded': the file
 *  was saved as a download; 'dismissed': the user closed the share sheet, nothing was handed over. */
export type FileHandOverOutcome = 'sharedFile' | 'sharedText' | 'downloaded' | 'dismissed';

export interface SharePort {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  handOverFile(file: OutgoingFile, options: FileHandOverOptions): Promise<FileHandOverOutcome>;
}
