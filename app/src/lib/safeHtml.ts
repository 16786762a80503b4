import DOMPurify from 'dompurify';

/**
 * HTML from the services, made safe to show: scripts, event handlers and javascript: links are
 * dropped; pictures and formatting stay.
 */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] });
}
