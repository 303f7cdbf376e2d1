import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';

/**
 * Server HTML as the app shows it: formatting kept; scripts, event handlers, frames, forms and
 * styles that could load anything dropped. Links open outside the app, and only http(s) ones.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'link', 'meta', 'base'],
    FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
}

export function isWebLink(href: string | null): href is string {
  return !!href && /^https?:\/\//i.test(href.trim());
}

/** Opens a web address in the system browser, never in the app itself. */
export function openOutside(href: string): void {
  window.open(href, '_blank', 'noopener,noreferrer');
}

function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const a = (e.target as Element | null)?.closest?.('a');
  if (!a) return;
  e.preventDefault();
  const href = a.getAttribute('href');
  if (isWebLink(href)) openOutside(href.trim());
}

export function HtmlContent({ html, style, testId }: { html: string; style?: CSSProperties; testId?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div data-testid={testId} onClick={onLinkClick} style={{ overflowWrap: 'anywhere', ...style }} dangerouslySetInnerHTML={{ __html: clean }} />;
}
