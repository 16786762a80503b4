type Purify = (typeof import('dompurify'))['default'];

let sanitiser: Promise<Purify> | undefined;

/**
 * Fetches the sanitiser's code, once: it is a screen's largest part and only descriptions below
 * the fold need it, so a screen starts fetching it as it opens and shows the rest meanwhile.
 */
export function loadSanitiser(): Promise<Purify> {
  sanitiser ??= import('dompurify').then((module) => module.default);
  return sanitiser;
}

/** What stays of service HTML: the service applies the same rules to descriptions before it stores them. */
export const SAFE_HTML_RULES = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] };

/**
 * HTML from the services, made safe to show: scripts, event handlers and javascript: links are
 * dropped; pictures and formatting stay.
 */
export async function safeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || !html) return '';
  const purify = await loadSanitiser();
  return purify.sanitize(html, SAFE_HTML_RULES);
}
