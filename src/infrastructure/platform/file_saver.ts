import { browserScheduler } from './scheduler';

/** Long enough for the browser to start the download before the object address goes. */
const RELEASE_AFTER_MS = 60_000;

export interface FileSaver {
  /** Hands a text to the browser as a file download. */
  saveText(name: string, text: string, type: string): void;
}

function saveTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  browserScheduler.after(RELEASE_AFTER_MS, () => URL.revokeObjectURL(url));
}

export const browserFileSaver: FileSaver = { saveText: saveTextFile };
