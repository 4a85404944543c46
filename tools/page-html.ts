/*
 * Builds complete HTML documents as strings: a curve's page, and a second document that links back
 * to it. Both renderers gather finished pieces of markup in a list and hand the joined text to
 * documentOf, which adds the head and the inline styles. Titles and labels pass through
 * escapeHtml, while prose keeps its HTML and has only its $…$ parts turned into formulas by
 * formatMath.
 */
import type { CurveContent, SiblingDocument } from './content.ts';

/** What a curve page needs besides its prose. */
export interface CurvePageInput {
  readonly title: string;
  readonly content: CurveContent;
  /** File name of the picture in the page's folder. */
  readonly pictureFile: string;
  /**
   * Both sizes go on the img element, so the browser knows the picture's proportions and can keep
   * its place free before it loads.
   */
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  /** In-app address of another curve's page, or of a file in its folder. */
  readonly linkTo: (title: string, file?: string) => string;
}

/**
 * Key facts and the sibling link become empty strings when the content has none, and the filter at
 * the end of the list drops them. The other sections are written in any case.
 */
export function renderCurvePage(input: CurvePageInput): string {
  const { title, content } = input;
  const equations = content.equations
    .map((eq) => `<div class="eq"><span class="eq-label">${escapeHtml(eq.label)}</span><span class="eq-body">${formatMath(eq.math)}</span></div>`)
    .join('\n');
  const facts = content.facts.length
    ? section('Key facts', `<ul class="facts">\n${content.facts.map((f) => `<li>${prose(f)}</li>`).join('\n')}\n</ul>`)
    : '';
  const howTo = content.sibling
    ? `<p class="how-to"><a href="${content.sibling.file}">${escapeHtml(content.sibling.linkText)} <span aria-hidden="true">→</span></a></p>`
    : '';
  // The link is looked up by the curve's title even when a different label is shown; r.file, when
  // given, points it at a file in that curve's folder.
  const related = content.related
    .map((r) => `<li><a href="${input.linkTo(r.title, r.file)}">${escapeHtml(r.label ?? r.title)}</a><span class="note">${prose(r.note)}</span></li>`)
    .join('\n');
  const sources = content.sources.map((s) => `<li><a href="${s.url}">${escapeHtml(s.label)}</a></li>`).join('\n');
  const body = [
    `<header>
<p class="kicker">Famous plane curves</p>
<h1>${escapeHtml(title)}</h1>
<p class="lead">${prose(content.summary)}</p>
</header>`,
    `<figure>
<img src="${input.pictureFile}" alt="${escapeHtml(content.alt)}" width="${input.pictureWidth}" height="${input.pictureHeight}">
<figcaption>${prose(content.caption)}</figcaption>
</figure>`,
    section('What it is', paragraphs(content.about)),
    section('Equations', equations),
    facts,
    howTo,
    section('History', paragraphs(content.history)),
    section('Related curves', `<ul class="related">\n${related}\n</ul>`),
    section('Further reading', `<ul class="sources">\n${sources}\n</ul>`),
  ].filter(Boolean);
  return documentOf(title, body.join('\n'));
}

/** A second document in a page's folder, reached by a relative link from its index.html. */
export function renderSiblingPage(curveTitle: string, doc: SiblingDocument): string {
  const steps = doc.steps.length ? `<ol class="steps">\n${doc.steps.map((s) => `<li>${prose(s)}</li>`).join('\n')}\n</ol>` : '';
  // No filter is needed here, unlike in renderCurvePage: each entry is non-empty text, and an
  // empty doc.more simply adds nothing.
  const body = [
    `<header>
<p class="kicker"><a href="index.html">← ${escapeHtml(curveTitle)}</a></p>
<h1>${escapeHtml(doc.title)}</h1>
<p class="lead">${prose(doc.lead)}</p>
</header>`,
    section(doc.stepsHeading, steps),
    ...doc.more.map((m) => section(m.heading, paragraphs(m.paragraphs))),
    `<p class="how-to"><a href="index.html"><span aria-hidden="true">←</span> Back to ${escapeHtml(curveTitle)}</a></p>`,
  ];
  return documentOf(doc.title, body.join('\n'));
}

/**
 * Escapes the title but inserts the body as it stands, so callers must pass finished HTML.
 */
function documentOf(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${STYLE}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Only the heading is escaped; html must already be markup.
 */
function section(heading: string, html: string): string {
  return `<section>\n<h2>${escapeHtml(heading)}</h2>\n${html}\n</section>`;
}

function paragraphs(list: readonly string[]): string {
  return list.map((p) => `<p>${prose(p)}</p>`).join('\n');
}

/** Prose is trusted HTML in which $…$ marks inline mathematics. */
export function prose(text: string): string {
  // Dollar signs pair up from the left, so two literal ones in the same text would turn what lies
  // between them into a formula. A single one, or an empty pair, stays as written. For $x^{2}$ the
  // inner x^{2} goes to formatMath, which gives an italic x with a raised 2.
  return text.replace(/\$([^$]+)\$/g, (_m, math: string) => `<span class="m">${formatMath(math)}</span>`);
}

/** Function names that stay upright in formulas; every other word is a product of variables. */
const FUNCTION_NAMES = new Set(['sin', 'cos', 'tan', 'cot', 'sinh', 'cosh', 'tanh', 'sech', 'ln', 'exp', 'arccos', 'sgn']);

/**
 * Plain-text mathematics to HTML: letters become italic variables except function names,
 * ^{…} a superscript, _{…} a subscript and a line break a new line.
 */
export function formatMath(text: string): string {
  // Runs of spaces separate parts of a formula; a narrow screen may wrap there and nowhere else.
  const parts = text.split(/ {2,}/);
  // The parts hold no double spaces any more, so this recursion goes one level deep. The split
  // happens before braces are read, so a ^{…} or _{…} group must not contain two spaces in a row.
  if (parts.length > 1) return parts.map((part) => `<span class="nb">${formatMath(part)}</span>`).join('<span class="gap"> </span>');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    // The search starts behind the sign and its opening brace and stops at the first closing one,
    // so groups must not be nested. Without a closing brace the result is -1, and the sign is then
    // written as an ordinary character.
    const close = text.indexOf('}', i + 2);
    if ((ch === '^' || ch === '_') && text[i + 1] === '{' && close > 0) {
      const tag = ch === '^' ? 'sup' : 'sub';
      out += `<${tag}>${formatMath(text.slice(i + 2, close))}</${tag}>`;
      i = close + 1;
      continue;
    }
    if (ch === '\n') {
      out += '<br>';
      i++;
      continue;
    }
    // A run of ASCII letters is taken whole: in "2ab cos t" the 2 falls through to the last step,
    // ab becomes one italic word, cos stays upright and t is italic. Names have to match exactly,
    // so a product spelled like a function would stay upright too.
    const word = /^[A-Za-z]+/.exec(text.slice(i))?.[0];
    if (word) {
      out += FUNCTION_NAMES.has(word) ? word : `<i>${word}</i>`;
      i += word.length;
      continue;
    }
    // Formulas are plain text, so a less-than sign is typed as itself; an HTML entity would have
    // its ampersand escaped and show up literally.
    out += escapeHtml(ch);
    i++;
  }
  return out;
}

export function escapeHtml(text: string): string {
  // The ampersand must go first, or the ones brought in by the other replacements would be escaped
  // again. Single quotes are left alone, so attributes filled with this text need double quotes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Inserted unchanged into each document. The constant stands below the functions that use it,
 * which works because they read it only when called, after the module has loaded. Its class names
 * must stay in step with the markup above: .nb and .gap come from formatMath, .m from prose, and
 * .eq scrolls sideways when a part that may not wrap is wider than the screen.
 */
const STYLE = `:root {
  --primary: #ad2c6a;
  --primary-deep: #851f51;
  --ink: #2a1520;
  --muted: #6b4a5a;
  --paper: #f7eaf1;
  --card: #ffffff;
  --tile: #b5daea;
  --line: #ecd3df;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--paper);
  color: var(--ink);
  /* rem, so the body follows the reader's text size like the headings do. */
  font: 1.0625rem/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
/* The side padding stops growing with large text: the column, not the margin, should get the width. */
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem clamp(12px, 1.1rem, 18px) 2.5rem; }
header { margin-bottom: 1rem; }
.kicker { margin: 0; font-size: 0.8rem; letter-spacing: 0.08em; text-transform: uppercase; color: var(--primary); font-weight: 600; }
.kicker a { text-decoration: none; }
h1 { margin: 0.2rem 0 0.4rem; font-size: 1.9rem; line-height: 1.2; color: var(--primary-deep); }
h2 { margin: 1.8rem 0 0.5rem; font-size: 1.2rem; color: var(--primary); }
/* A long word in a large heading breaks (hyphenated where the browser can) instead of running off the screen. */
h1, h2 { overflow-wrap: break-word; hyphens: auto; }
p { margin: 0 0 0.8rem; }
.lead { font-size: 1.05rem; color: var(--muted); }
a { color: var(--primary); text-underline-offset: 2px; }
figure { margin: 0 0 0.5rem; }
figure img { display: block; width: 100%; height: auto; border-radius: 14px; border: 2px solid #fff; box-shadow: 0 2px 10px rgba(133, 31, 81, 0.16); background: var(--tile); }
figcaption { margin-top: 0.45rem; font-size: 0.85rem; color: var(--muted); text-align: center; }
.m, .eq-body { font-family: "Cambria Math", "STIX Two Math", "Latin Modern Math", Cambria, Georgia, "Times New Roman", serif; }
.m, .nb { white-space: nowrap; }
.m { font-size: 1.05em; }
.gap { display: inline-block; width: 1.4em; }
.eq { background: var(--card); border-left: 4px solid var(--primary); border-radius: 8px; padding: 0.6rem 0.8rem; margin: 0 0 0.6rem; overflow-x: auto; }
.eq-label { display: block; font-size: 0.8rem; color: var(--muted); }
.eq-body { display: block; font-size: 1.12rem; line-height: 1.5; }
sup, sub { font-size: 0.7em; line-height: 0; }
ul, ol { margin: 0 0 0.8rem; padding-left: 1.3rem; }
li { margin-bottom: 0.35rem; }
.related { list-style: none; padding: 0; }
.related li { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 0.55rem 0.8rem; margin-bottom: 0.5rem; }
.related a { font-weight: 600; text-decoration: none; display: block; }
.related .note { display: block; font-size: 0.9rem; color: var(--muted); }
.sources { font-size: 0.95rem; }
.how-to { margin: 1.4rem 0 0; }
.how-to a { display: inline-block; background: var(--primary); color: #fff; text-decoration: none; font-weight: 600; padding: 0.6rem 1rem; border-radius: 999px; }
.steps li { margin-bottom: 0.6rem; }`;
