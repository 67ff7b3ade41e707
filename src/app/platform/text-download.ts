/** Saves a text as a file where the browser puts its downloads. */
export type TextDownload = (text: string, dateiName: string, typ: string) => void;

export function browserTextDownload(text: string, dateiName: string, typ: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: typ }));
  const link = document.createElement('a');
  link.href = url;
  link.download = dateiName;
  link.click();
  // The browser has taken the data long before; the address is let go without cutting it short.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
