/**
 * The file name for a downloaded PDF: the address's last path segment without its query or
 * fragment, percent-decoded once (kept as it is when it does not decode). The downloader still
 * sanitises it.
 */
export function pdfFileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
