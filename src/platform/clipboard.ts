// Clipboard for plain text.

export interface ClipboardPort {
  copyText(text: string): Promise<void>;
}
