import { nextTask } from './next-task';
import { READ_SLICE_MS } from './sliced-read';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
/** Elements parsed between looks at the clock. */
const ELEMENTS_PER_LOOK = 32;

function isWhitespace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function malformed(at: number): SyntaxError {
  return new SyntaxError(`The reply is not well-formed JSON (at ${at}).`);
}

/** Where the string opened at `start` ends: its closing quote, one not escaped. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    if (end < 0) throw malformed(start);
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

/**
 * The value of a JSON text as `JSON.parse` gives it, an array of thousands of elements parsed a run
 * of elements at a time in slices of about `READ_SLICE_MS`, with a task of the browser's between them,
 * so a large reply holds the page in no long task. Any other value is parsed at once, and a blank
 * text is null (as the HTTP client reads an empty body). Text that is not JSON fails with a SyntaxError.
 */
export async function parseJsonInSlices(
  text: string,
  betweenSlices: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<unknown> {
  let open = 0;
  while (open < text.length && isWhitespace(text.charCodeAt(open))) open++;
  if (open === text.length) return null;
  if (text.charCodeAt(open) !== OPEN_ARRAY) return JSON.parse(text);

  const values: unknown[] = [];
  // The elements since `from` are parsed together, the run ending before the comma at `to`.
  let from = open + 1;
  let elements = 0;
  let started = now();
  const parseRun = (to: number) => {
    const run = text.slice(from, to);
    // The parse of a run finds any fault within it; the one fault it cannot see is a comma ending the
    // run before (as in "[1,]"), which leaves this run empty.
    if (from > open + 1 && run.trim() === '') throw malformed(from);
    for (const value of JSON.parse('[' + run + ']') as unknown[]) values.push(value);
    from = to + 1;
    elements = 0;
  };
  let depth = 1;
  let at = from;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth++;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth--;
      if (depth === 0) break;
    } else if (code === COMMA && depth === 1) {
      elements++;
      if (elements >= ELEMENTS_PER_LOOK) {
        parseRun(at);
        if (now() - started >= READ_SLICE_MS) {
          await betweenSlices();
          started = now();
        }
      }
    }
  }
  if (depth !== 0 || text.charCodeAt(at) !== CLOSE_ARRAY) throw malformed(at);
  for (let rest = at + 1; rest < text.length; rest++) if (!isWhitespace(text.charCodeAt(rest))) throw malformed(rest);
  parseRun(at);
  return values;
}
