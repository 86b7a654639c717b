// The markdown subset the service writes answers, topics and tips in. Parsing is kept apart
// from drawing so that it can be checked without a renderer.

export type MarkdownBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | {
      readonly kind: 'item';
      /** The marker as shown: "•" for any bullet, a number with "." for a numbered row. */
      readonly marker: string;
      readonly numbered: boolean;
      readonly text: string;
    };

export type InlineSpan =
  | { readonly kind: 'text' | 'bold' | 'italic' | 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

const headingPattern = /^(#{1,6})\s+(.*)$/;
const listRowPattern = /^([-*•]|\d+[.)])\s+(.*)$/;
const digitStart = /^\d/;

// Alternatives in order: bold, italic, inline code, link, bare web address. The italic marks
// may not touch white space on their inner side, so "2 * 3 * 4" stays plain.
const _inlinePattern =
  /(\*\*(.+?)\*\*)|(\*(?!\s)(.+?)(?<!\s)\*)|(`([^`]+)`)|(\[([^\]]+)\]\(([^)\s]+)\))|(https?:\/\/[^\s)]+)/g;

/** The blocks of a text: headings, list rows and paragraphs of consecutive plain lines. */
export function markdownBlocks(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let buffer: string[] = [];
  const flush = () => {
    if (buffer.length === 0) return;
    blocks.push({ kind: 'paragraph', text: buffer.join('\n') });
    buffer = [];
  };
  for (const raw of source.replace(/\r/g, '').split('\n')) {
    const line = raw.trim();
    if (line === '') {
      flush();
      continue;
    }
    const heading = headingPattern.exec(line);
    if (heading) {
      flush();
      blocks.push({ kind: 'heading', level: heading[1].length, text: heading[2] });
      continue;
    }
    const row = listRowPattern.exec(line);
    if (row) {
      flush();
      const numbered = digitStart.test(row[1]);
      blocks.push({
        kind: 'item',
        marker: numbered ? row[1].replace(/\)/g, '.') : '•',
        numbered,
        text: row[2],
      });
      continue;
    }
    buffer.push(line);
  }
  flush();
  return blocks;
}

/** The inline marks of one block's text; marks do not nest. */
export function inlineSpans(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(_inlinePattern)) {
    const start = m.index ?? 0;
    if (start > last) spans.push({ kind: 'text', text: text.slice(last, start) });
    if (m[1] !== undefined) spans.push({ kind: 'bold', text: m[2] });
    else if (m[3] !== undefined) spans.push({ kind: 'italic', text: m[4] });
    else if (m[5] !== undefined) spans.push({ kind: 'code', text: m[6] });
    else if (m[7] !== undefined) spans.push({ kind: 'link', text: m[8], url: m[9] });
    else spans.push({ kind: 'link', text: m[10], url: m[10] });
    last = start + m[0].length;
  }
  if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
  return spans;
}

/**
 * The plain text of a markdown answer, for the clipboard and for reading aloud. List markers,
 * bare addresses, carriage returns and blank lines stay.
 */
export function stripMarkdown(text: string): string {
  return (
    text
      .replace(/\*\*(.+?)\*\*/g, '$1')
      .replace(/\*(.+?)\*/g, '$1')
      .replace(/`([^`]+)`/g, '$1')
      .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
      // Only the blanks on the heading's own line: a lone "#" must not swallow the line break.
      .replace(/^#{1,6}[^\S\r\n]+/gm, '')
  );
}

const sameWords = (a: string, b: string) =>
  a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The markdown without its first heading when that heading only repeats one of the given
 * titles (a page that shows the title itself would show it twice). Anything else stays.
 */
export function withoutLeadingTitle(source: string, titles: readonly string[]): string {
  const lines = source.split('\n');
  const first = lines.findIndex((line) => line.trim() !== '');
  if (first < 0) return source;
  const heading = headingPattern.exec(lines[first].trim());
  if (heading === null) return source;
  const text = stripMarkdown(heading[2]);
  if (!titles.some((title) => title.trim() !== '' && sameWords(text, title))) return source;
  let rest = first + 1;
  while (rest < lines.length && lines[rest].trim() === '') rest++;
  return lines.slice(rest).join('\n');
}
