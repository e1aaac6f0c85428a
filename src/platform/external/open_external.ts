/**
 * Hands a URL to the platform (the mail composer for mailto:, the browser or store app for
 * https:) through a link, which installed web apps on phones follow more reliably than a
 * change of location.
 */
export function openExternal(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  if (!url.startsWith('mailto:')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
}
