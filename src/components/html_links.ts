import DOMPurify from 'dompurify';
import { resolvePlatformUrl } from '../services/endpoints';

// What survives: DOMPurify's own allow-list, less these.
export const SANITISER_SETTINGS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
  // Web, mail and phone addresses, and addresses without a scheme (relative ones).
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
};

// Server HTML is sanitised before it is shown: no scripts, no event handlers, no javascript: links.
export function sanitizeHtml(html: string): string {
  const parsed = parseWithoutHandlers(html);
  return DOMPurify.sanitize(parsed ?? html, SANITISER_SETTINGS);
}

// Chromium (156 on) reports every inline event-handler attribute that reaches an HTML element in any
// document of the page, inert ones too, as refused by the page's script policy: the parse inside
// DOMPurify did, and so do DOMParser, createHTMLDocument, <template> and the browser's own Sanitizer.
// Nothing runs, but the page's reports must stay clean to mean something. So the text is parsed with
// the "n" of every "on" that could begin an attribute name (the tokenizer starts a name only after
// white space, "/" or a closing quote) swapped for a private-use mark, which the tokenizer treats as it
// treats the letter there: the same tree (an end tag named on-something aside), and no attribute named
// on-anything. The marks then go back to letters in texts and values; an attribute whose name holds
// one is dropped. DOMPurify, with its usual settings, sanitises that tree. Undefined when the text has
// no such "on" (or no free mark).
const HANDLER_START = /([\t\n\f\r "'/][oO])([nN])/g;

function parseWithoutHandlers(html: string): HTMLElement | undefined {
  // No tag, no attribute (and DOMPurify hands such a text back as it is)
  if (!html.includes('<')) return undefined;
  const marks = freeMarks(html);
  if (!marks) return undefined;
  const [small, capital] = marks;
  let swapped = false;
  const marked = html.replace(HANDLER_START, (_all, before: string, letter: string) => {
    swapped = true;
    return before + (letter === 'n' ? small : capital);
  });
  if (!swapped) return undefined;
  const doc = new DOMParser().parseFromString(marked, 'text/html');
  const back = (text: string) => text.replaceAll(small, 'n').replaceAll(capital, 'N');
  const holdsMark = (text: string) => text.includes(small) || text.includes(capital);
  restore(doc.body, holdsMark, back);
  // As DOMPurify does for a text: the parse drops white space before the first tag.
  const lead = /^[\t\n\f\r ]+/.exec(html);
  if (lead) doc.body.prepend(doc.createTextNode(lead[0]));
  return doc.body;
}

function restore(root: Node, holdsMark: (text: string) => boolean, back: (text: string) => string) {
  const walker = root.ownerDocument!.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT,
  );
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node instanceof Element) {
      for (const attribute of Array.from(node.attributes)) {
        if (holdsMark(attribute.name)) node.removeAttributeNode(attribute);
        else if (holdsMark(attribute.value)) attribute.value = back(attribute.value);
      }
      if (node instanceof HTMLTemplateElement) restore(node.content, holdsMark, back);
    } else if (node instanceof CharacterData && holdsMark(node.data)) {
      node.data = back(node.data);
    }
  }
}

// Two private-use characters the text does not hold.
function freeMarks(html: string): [string, string] | undefined {
  const found: string[] = [];
  for (let code = 0xe000; code <= 0xf8ff && found.length < 2; code++) {
    const mark = String.fromCharCode(code);
    if (!html.includes(mark)) found.push(mark);
  }
  return found.length === 2 ? [found[0], found[1]] : undefined;
}

export type LinkAction = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'system'; url: string };

// What a tap on a link of server HTML does. A link whose address the sanitiser removed has no
// href and does nothing (it must not fall back to the app's own address); relative addresses are
// the platform's; mail and phone links go to the system's apps.
export function linkAction(href: string | null): LinkAction {
  const text = href?.trim() ?? '';
  if (text === '' || text.startsWith('#')) return { kind: 'none' };
  let url: URL;
  try {
    url = resolvePlatformUrl(text);
  } catch {
    return { kind: 'none' };
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: url.href };
    case 'mailto:':
    case 'tel:':
      return { kind: 'system', url: url.href };
    default:
      return { kind: 'none' };
  }
}
