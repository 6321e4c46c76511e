import DOMPurify from 'dompurify';

/** Markup bodies pass DOMPurify here besides the opener's escaping: no script, handler or frame survives. */
export function sanitizeDialogHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
