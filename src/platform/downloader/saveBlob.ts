/** Hands a file to the browser's downloads under the given (already safe) name. */
export function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken its copy once the click is handled; keep the address a while for slow ones.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
