// The page that an HTML view of question content shows. It is a sandbox: the only scripts
// that run are MathJax (from its folder) and the two inline scripts below, which the page's
// content security policy admits by their hashes. Bank HTML cannot run scripts of its own,
// and passes the allow-list first, so it cannot load another page into the view either.
import { sanitizeHtml } from '../../common/sanitizeHtml';
import { Colors } from '../palette';

export const MATHJAX_FOLDER = 'MathJax-2.7.1';

// The combined configuration with MathML input only: the bank writes formulas as MathML, and
// a TeX input would typeset `$$...$$` or `\(...\)` in bank text that the allow-list never saw.
export const MATHJAX_COMBINED_CONFIG = 'MML_HTMLorMML';

// The stack the app's own text is drawn in (React Native Web's "System"), so a question with a
// formula reads in the same typeface and colour as the others.
/** The typeface stack react-native-web gives text, for what is drawn outside its Text. */
export const FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// MathJax 2 evaluates `text/x-mathjax-config` blocks with eval(), which the policy forbids;
// a `window.MathJax` object read at start-up configures it without eval.
export const MATHJAX_CONFIG_SCRIPT =
  'window.MathJax={config:["MMLorHTML.js"],jax:["input/MathML","output/HTML-CSS"],' +
  'extensions:["mml2jax.js"],messageStyle:"none",showMathMenu:false,' +
  'menuSettings:{zoom:"None"},"HTML-CSS":{imageFont:null}};';

// Reports the height of the page's content whenever it changes (MathJax typesetting, fonts,
// a new width) to the phone's web view or, on the web, to the frame's parent.
export const HEIGHT_REPORTER_SCRIPT =
  '(function(){var c=document.getElementById("content");var last=-1;' +
  'function report(){var h=Math.ceil(c.getBoundingClientRect().bottom+' +
  'parseFloat(getComputedStyle(document.body).marginBottom||"0"));if(h===last)return;last=h;' +
  'if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(String(h))}' +
  'else{window.parent.postMessage({formulaHeight:h},"*")}}' +
  'report();window.addEventListener("load",report);' +
  'if(window.ResizeObserver){new ResizeObserver(report).observe(c)}' +
  'if(window.MathJax&&window.MathJax.Hub){window.MathJax.Hub.Queue(report)}})();';

// sha256 of the two scripts above, as the policy names them; a unit test keeps them in step.
export const MATHJAX_CONFIG_HASH = 'sha256-s7Lpln+TeY+3tuUZm0U2K42IivxUNgj/+zq687ipFwc=';
export const HEIGHT_REPORTER_HASH = 'sha256-G7INuzPTb7UN1VgyfvyzL2YVSA7jHmIg2mBTZpXGo/o=';

/**
 * Where MathJax is found: on phones a file: URL of the app's assets, on the web the site's
 * own address. The policy then admits scripts, fonts and styles from that folder only.
 */
export function assetSource(assetBase: string): string {
  // File URLs have no host, so a policy can only name their scheme; the web view itself
  // keeps the page from reaching files outside the app's assets.
  return assetBase.startsWith('file:') ? 'file:' : `${assetBase}${MATHJAX_FOLDER}/`;
}

export function contentSecurityPolicy(assetBase: string): string {
  const source = assetSource(assetBase);
  return [
    "default-src 'none'",
    `script-src ${source} '${MATHJAX_CONFIG_HASH}' '${HEIGHT_REPORTER_HASH}'`,
    // MathJax sets its layout through <style> elements it creates.
    `style-src ${source} 'unsafe-inline'`,
    `font-src ${source}`,
    `img-src ${source} data:`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export interface FormulaPageInput {
  html: string;
  css: string;
  /** Absolute URL of the folder that holds the MathJax folder, ending in "/". */
  assetBase: string;
}

/** The whole page for one HTML text: viewport, MathJax set-up, the caller's styles, the text. */
export function formulaPage({ html, css, assetBase }: FormulaPageInput): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(assetBase)}">` +
    // A link would open a new window, which neither the frame's sandbox nor the web view allow.
    '<base target="_blank">' +
    `<script>${MATHJAX_CONFIG_SCRIPT}</script>` +
    `<script src="${assetBase}${MATHJAX_FOLDER}/MathJax.js?config=${MATHJAX_COMBINED_CONFIG}"></script>` +
    // The app's own face, text colour and side space, so HTML reads like the plain texts
    // around it; the caller's rules come after and win. flow-root keeps the first and last
    // paragraph's margins inside the measured box.
    `<style>body{margin:0;color:${Colors.BLACK};font-family:${FONT_STACK}}#content{display:flow-root;padding:0 6px}${css}</style>` +
    `</head><body><div id="content">${sanitizeHtml(html)}</div>` +
    `<script>${HEIGHT_REPORTER_SCRIPT}</script></body></html>`
  );
}

/** Far taller than any question, passage or explanation: a larger report is clipped. */
export const MAX_CONTENT_HEIGHT = 4000;

/** A height the page reported (a number, or its text from a phone's web view), bounded. */
export function reportedContentHeight(value: unknown): number | undefined {
  const height = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return undefined;
  return Math.min(height, MAX_CONTENT_HEIGHT);
}

/** The height to give the view for a reported content height. */
export function viewHeight(contentHeight: number | undefined, minHeight: number): number {
  if (contentHeight === undefined || !Number.isFinite(contentHeight)) return minHeight;
  return Math.max(minHeight, contentHeight + 12);
}
