/** Saves a file through the browser's download, for builds without a share sheet. */
export function downloadInBrowser(data: BlobPart, type: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked on the next turn so the browser has started reading it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
