/** @jest-environment node */
import { sanitizeBankHtml, sanitizeHtml } from '../sanitizeHtml';

describe('what the bank writes passes unchanged', () => {
  test.each([
    ['plain text', 'Stop at the line.'],
    ['text markup', '<b>Stop</b> at the <i>line</i>.<br/>Then go.'],
    ['a picture', 'What does this sign mean?<br/><img src="MUTCD_R1-1.png" />'],
    ['MathML', '<math><mi>t</mi><mo>=</mo><mfrac><mi>d</mi><mi>v</mi></mfrac></math> hours'],
    [
      'MathML with its namespace and attributes',
      '<math xmlns="http://www.w3.org/1998/Math/MathML" display="block"><mo stretchy="false">(</mo></math>',
    ],
    ['entities', 'Speed &lt; 25 mph &amp; no passing'],
  ])('%s', (_name, html) => {
    expect(sanitizeBankHtml(html)).toEqual({ html, removed: [] });
  });
});

describe('hostile markup is taken out', () => {
  test.each([
    [
      'a refresh to an outside page',
      'Hi<meta http-equiv="refresh" content="0;url=http://other/">',
      'Hi',
      ['<meta>'],
    ],
    [
      'a link that loads in the frame',
      '<a href="http://other/" target="_self">Read more</a>',
      'Read more',
      ['<a>', '</a>'],
    ],
    ['a script', 'a<script>parent.postMessage(1,"*")</script>b', 'ab', ['<script>', '</script>']],
    [
      'a script whose text looks like a tag',
      'a<script>x="</b>"</script >b',
      'ab',
      ['<script>', '</script>'],
    ],
    ['an event handler', '<b onclick="alert(1)">x</b>', '<b>x</b>', ['onclick on <b>']],
    [
      'a picture from another site',
      '<img src="http://other/x.png" onerror="alert(1)" />',
      '<img />',
      ['src on <img>', 'onerror on <img>'],
    ],
    ['a picture given as a path', '<img src="../x.png" />', '<img />', ['src on <img>']],
    [
      'a frame, a form and a base',
      '<base href="http://other/"><iframe src="http://other/"></iframe><form action="x">f</form>',
      'f',
      ['<base>', '<iframe>', '</iframe>', '<form>', '</form>'],
    ],
    [
      'a style sheet',
      '<style>body{background:url(http://other/)}</style>ok',
      'ok',
      ['<style>', '</style>'],
    ],
    [
      'a style attribute',
      '<span style="background:url(x)">s</span>',
      '<span>s</span>',
      ['style on <span>'],
    ],
    [
      'SVG with a script',
      '<svg><script>alert(1)</script><a href="x">t</a></svg>',
      't',
      ['<svg>', '<script>', '</script>', '<a>', '</a>', '</svg>'],
    ],
    [
      'a MathML link and an HTML switch',
      '<math><mi href="http://other/">x</mi><annotation-xml encoding="text/html"><b>y</b></annotation-xml></math>',
      '<math><mi>x</mi><b>y</b></math>',
      ['href on <mi>', '<annotation-xml>', '</annotation-xml>'],
    ],
    ['a comment', 'a<!-- <script>x</script> -->b', 'ab', ['a comment']],
    ['a CDATA section', 'a<![CDATA[<b>]]>b', 'a]]>b', ['"<![CDATA[..."']],
    [
      'a quote breaking out of a value',
      '<math display=\'a" onload="x\'></math>',
      '<math></math>',
      ['display on <math>'],
    ],
    ['a tag the text ends inside', 'text <b title="x', 'text ', ['an unclosed <b']],
    ['plaintext, which swallows the rest', 'a<plaintext><b>b', 'a', ['<plaintext>']],
  ])('%s', (_name, html, clean, removed) => {
    expect(sanitizeBankHtml(html)).toEqual({ html: clean, removed });
  });

  test.each([
    ['a lone "<"', 'a < b', 'a &lt; b'],
    ['"<" before a digit', 'a <3', 'a &lt;3'],
  ])('%s stays text', (_name, html, clean) => {
    expect(sanitizeBankHtml(html)).toEqual({ html: clean, removed: [] });
  });

  test('sanitizing twice changes nothing more', () => {
    const once = sanitizeHtml('<x <b a=1>y</b><a href=#>z</a> < <img src=a.png>');
    expect(sanitizeHtml(once)).toBe(once);
  });
});
