// Lets the user choose one file of their own to open (a backup to restore).

/** A file the user chose; its bytes are read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface FilePickerPort {
  /** Opens the platform's file chooser for one file; null when the user cancels it. */
  pickFile(): Promise<PickedFile | null>;
}
