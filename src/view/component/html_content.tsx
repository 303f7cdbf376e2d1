import DOMPurify from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { liesUnder, Settings } from '../../config/settings';
import { keepBrokenPicturesEmpty } from '../../utils/image_util';

/** Inline style properties the HTML keeps: colours and text formatting, nothing that places, sizes or loads. */
const KEPT_STYLE_PROPERTIES: ReadonlySet<string> = new Set(['color', 'background-color', 'text-align', 'text-indent', 'font-weight', 'font-style', 'text-decoration']);

/** A value made of words, numbers, units, colours and plain functions (rgb(…)): no url(), quote, escape or comment. */
const PLAIN_STYLE_VALUE = /^[\w\s#.,%()-]+$/;

/** The part of an inline style the app keeps, as style text ("" when nothing is left). */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (KEPT_STYLE_PROPERTIES.has(name) && value && PLAIN_STYLE_VALUE.test(value) && !/url|expression/i.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** Whether the HTML may show a picture from `src`: an absolute address below the image root. */
export function isHtmlPicture(src: string, imageRoot: string = Settings.imageRoot): boolean {
  return liesUnder(src, imageRoot);
}

/** A sanitiser of its own, so that its hooks touch no other use of DOMPurify. */
let purifier: ReturnType<typeof DOMPurify> | null = null;

function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = keptStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'src' && node.nodeName === 'IMG' && !isHtmlPicture(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  // A picture left without an address has nothing to show.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
  });
  purifier = p;
  return p;
}

/**
 * Server HTML as the app shows it: formatting kept; scripts, event handlers, frames, forms, media,
 * image maps and styles that could place, load or run anything dropped; no SVG or MathML. Pictures
 * load only from the image root. Ids and names get a prefix, so that no element can stand in for a
 * global of the page. Links open outside the app, and only http(s) ones.
 */
export function sanitizeHtml(html: string): string {
  return htmlPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'link', 'meta', 'base',
      'map', 'area', 'video', 'audio', 'source', 'track', 'dialog',
    ],
    // srcset and background would load pictures the image root check never sees; a class would pick up
    // the app's own rules; a popover draws above everything.
    FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'srcset', 'background', 'poster', 'class', 'usemap', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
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

/** The HTML's box: nothing in it draws outside, whatever it holds. */
const BOX: CSSProperties = { overflowWrap: 'anywhere', contain: 'paint', overflow: 'hidden', position: 'relative' };

export function HtmlContent({ html, style, testId }: { html: string; style?: CSSProperties; testId?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? keepBrokenPicturesEmpty(box.current) : undefined), [clean]);
  return <div ref={box} data-testid={testId} onClick={onLinkClick} style={{ ...style, ...BOX }} dangerouslySetInnerHTML={{ __html: clean }} />;
}
