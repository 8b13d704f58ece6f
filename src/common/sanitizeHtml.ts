// The allow-list that bank HTML passes through, at build time (which refuses anything
// outside it) and again right before a text is drawn (which drops it). No DOM is needed,
// so the same code runs in the bank build, in Hermes on phones and in the browser.
//
// The output is rebuilt from scratch: text with "<" escaped, and only listed elements with
// listed attributes whose values are plain tokens. However a browser parses the input,
// what reaches the page can only be these elements, so nothing can run a script, load an
// outside page (a refresh <meta>, a link, a form) or change where the frame goes.

/** Text markup the bank may use. */
const HTML_ELEMENTS = new Set([
  'b',
  'i',
  'u',
  'em',
  'strong',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'span',
  'ul',
  'ol',
  'li',
  'img',
]);

/** Presentation MathML, without the elements that switch the parser back to HTML. */
const MATH_ELEMENTS = new Set([
  'math',
  'mrow',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'mspace',
  'msub',
  'msup',
  'msubsup',
  'mfrac',
  'msqrt',
  'mroot',
  'mfenced',
  'mstyle',
  'mpadded',
  'mphantom',
  'munder',
  'mover',
  'munderover',
  'mtable',
  'mtr',
  'mtd',
  'menclose',
]);

const VOID_ELEMENTS = new Set(['br', 'img']);

/** Elements whose content a browser reads as text up to their end tag: dropped whole. */
const RAW_TEXT_ELEMENTS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

const MATH_ATTRIBUTES = new Set([
  'display',
  'displaystyle',
  'scriptlevel',
  'mathvariant',
  'mathsize',
  'fence',
  'separator',
  'separators',
  'stretchy',
  'symmetric',
  'largeop',
  'movablelimits',
  'accent',
  'accentunder',
  'form',
  'lspace',
  'rspace',
  'linethickness',
  'open',
  'close',
  'notation',
  'width',
  'height',
  'depth',
  'columnalign',
  'rowalign',
]);

const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';
// Values of listed attributes are short tokens; anything that could end a quote, start an
// entity or name a URL is not one.
const TOKEN_VALUE = /^[A-Za-z0-9 #.,%+\-]*$/;
/** A picture of the image map: a bare file name, never a URL. */
const PICTURE_SOURCE = /^[A-Za-z0-9_][A-Za-z0-9_ .-]*\.png$/;

function attributeAllowed(element: string, name: string, value: string): boolean {
  if (element === 'img') {
    if (name === 'src') return PICTURE_SOURCE.test(value);
    return name === 'alt' && TOKEN_VALUE.test(value);
  }
  if (!MATH_ELEMENTS.has(element)) return false;
  if (name === 'xmlns') return element === 'math' && value === MATHML_NAMESPACE;
  return MATH_ATTRIBUTES.has(name) && TOKEN_VALUE.test(value);
}

export interface SanitizedHtml {
  html: string;
  /** What was taken out ("<meta>", "target on <a>", "a comment"), in order. */
  removed: string[];
}

interface Tag {
  name: string;
  attributes: [string, string][];
  selfClosing: boolean;
  /** Index just past the tag's ">", or -1 when the text ends inside the tag. */
  end: number;
}

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
const isLetter = (c: string | undefined) => !!c && /[A-Za-z]/.test(c);

/** Reads a start or end tag from `at` (just past "<" or "</"), the way a browser reads it. */
function readTag(text: string, at: number): Tag {
  let i = at;
  while (i < text.length && !isSpace(text[i]) && text[i] !== '/' && text[i] !== '>') i++;
  const name = text.slice(at, i).toLowerCase();
  const attributes: [string, string][] = [];
  let selfClosing = false;
  while (i < text.length) {
    const c = text[i];
    if (c === '>') return { name, attributes, selfClosing, end: i + 1 };
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (c === '/') {
      selfClosing = text[i + 1] === '>';
      i++;
      continue;
    }
    selfClosing = false;
    const nameStart = i;
    i++;
    while (i < text.length && !isSpace(text[i]) && !'/>='.includes(text[i])) i++;
    const attribute = text.slice(nameStart, i).toLowerCase();
    while (i < text.length && isSpace(text[i])) i++;
    let value = '';
    if (text[i] === '=') {
      i++;
      while (i < text.length && isSpace(text[i])) i++;
      const quote = text[i];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, i + 1);
        if (close < 0) return { name, attributes, selfClosing, end: -1 };
        value = text.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < text.length && !isSpace(text[i]) && text[i] !== '>') i++;
        value = text.slice(valueStart, i);
      }
    }
    attributes.push([attribute, value]);
  }
  return { name, attributes, selfClosing, end: -1 };
}

/** Rebuilds a text from its allowed markup; reports what it had to take out. */
export function sanitizeBankHtml(text: string): SanitizedHtml {
  const removed: string[] = [];
  let out = '';
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, lt);
    const next = text[lt + 1];
    if (next === '!' || next === '?' || (next === '/' && !isLetter(text[lt + 2]))) {
      // Comments, doctypes, CDATA and processing instructions carry nothing the bank needs.
      const comment = text.startsWith('<!--', lt);
      const close = comment ? text.indexOf('-->', lt + 4) : text.indexOf('>', lt);
      removed.push(comment ? 'a comment' : `"${text.slice(lt, lt + 9)}..."`);
      i = close < 0 ? text.length : close + (comment ? 3 : 1);
      continue;
    }
    const closing = next === '/';
    if (!closing && !isLetter(next)) {
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    const tag = readTag(text, lt + (closing ? 2 : 1));
    if (tag.end < 0) {
      // A browser drops a tag the text ends inside; so does this.
      removed.push(`an unclosed <${tag.name}`);
      break;
    }
    i = tag.end;
    const allowed = HTML_ELEMENTS.has(tag.name) || MATH_ELEMENTS.has(tag.name);
    if (!allowed) {
      removed.push(`<${closing ? '/' : ''}${tag.name}>`);
      if (!closing && tag.name === 'plaintext') break;
      if (!closing && RAW_TEXT_ELEMENTS.has(tag.name)) {
        const end = new RegExp(`</${tag.name}[\\s/>]`, 'i').exec(text.slice(i));
        i = end ? i + end.index : text.length;
      }
      continue;
    }
    if (closing) {
      if (!VOID_ELEMENTS.has(tag.name)) out += `</${tag.name}>`;
      continue;
    }
    let attributes = '';
    for (const [name, value] of tag.attributes) {
      if (attributeAllowed(tag.name, name, value)) attributes += ` ${name}="${value}"`;
      else removed.push(`${name} on <${tag.name}>`);
    }
    if (tag.name === 'img') {
      // Written the way the app's picture split reads picture tags.
      out += `<img${attributes} />`;
    } else if (tag.name === 'br') {
      out += '<br/>';
    } else {
      out += `<${tag.name}${attributes}${tag.selfClosing && MATH_ELEMENTS.has(tag.name) ? '/' : ''}>`;
    }
  }
  return { html: out, removed };
}

/** The text with only its allowed markup. */
export function sanitizeHtml(text: string): string {
  return sanitizeBankHtml(text).html;
}
