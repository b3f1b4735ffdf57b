import DOMPurify, { type Config } from 'dompurify';

/** Text, formatting and table tags: everything else goes, keeping its text. */
const allowedTags = ['div', 'span', 'p', 'br', 'b', 'i', 'u', 's', 'strong', 'em', 'sub', 'sup', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'ul', 'ol', 'li'];

/** Style properties that shape text and paragraph spacing; nothing that can load or place content. */
const textStyleProperties = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'vertical-align',
  'margin-top',
  'margin-bottom',
  'min-height',
]);

// A value that could name an address or hide one behind an escape is never kept.
const unsafeStyleValue = /url\s*\(|image|expression|\\|@import/i;

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** An own instance, so that its style hook changes no other use of the sanitizer. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return;
    const style = (node as HTMLElement).style;
    const kept: string[] = [];
    for (let index = 0; index < style.length; index++) {
      const property = style.item(index);
      const value = style.getPropertyValue(property);
      if (textStyleProperties.has(property) && !unsafeStyleValue.test(value)) kept.push(`${property}: ${value}`);
    }
    if (kept.length === 0) data.keepAttr = false;
    else data.attrValue = kept.join('; ');
  });
  return purifier;
}

/** The markup with only text, formatting and table tags and text styles left. */
export function sanitizeRtfMarkup(markup: string): string {
  return getPurifier().sanitize(markup, config);
}
