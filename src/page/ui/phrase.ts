// The phrase rules of find in results and of every searchable list, and the highlighting of what they match.
// A phrase with any of $ ^ ( ) * + is a case-insensitive regular expression; any other phrase is a set of words
// that must all occur, literally and in any case, on one line of the text.
import { createElement, type ReactNode } from 'react';
import { FifoMemo } from '../sql/fifoMemo';

const PATTERN_CHARACTERS = /[$^()*+]/;

type CompiledPhrase =
  | { mode: 'pattern'; pattern: RegExp }
  | { mode: 'invalid'; phrase: string }
  | { mode: 'words'; words: string[]; patterns: RegExp[] };

const compiled = new FifoMemo<CompiledPhrase>(100);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function phraseWords(phrase: string): string[] {
  return phrase.split(/\s+/).filter(Boolean);
}

function compile(phrase: string): CompiledPhrase {
  return compiled.get(phrase, () => {
    if (PATTERN_CHARACTERS.test(phrase)) {
      try {
        return { mode: 'pattern', pattern: new RegExp(phrase, 'i') };
      } catch {
        return { mode: 'invalid', phrase };
      }
    }
    const words = phraseWords(phrase);
    return { mode: 'words', words, patterns: words.map((word) => new RegExp(escapeRegExp(word), 'i')) };
  });
}

/** Whether the text matches the phrase. */
export function isMatchPhrase(text: string, phrase: string): boolean {
  const rule = compile(phrase);
  if (rule.mode === 'pattern') return rule.pattern.test(text);
  if (rule.mode === 'invalid') return text.includes(rule.phrase);
  if (!rule.patterns.length) return true;
  // a word missing from the whole text is missing from every line: most texts end here, unsplit
  if (!rule.patterns.every((pattern) => pattern.test(text))) return false;
  if (!/[\r\n]/.test(text)) return true;
  return text.split(/\r\n|\r|\n/).some((line) => rule.patterns.every((pattern) => pattern.test(line)));
}

/** Whether every text that matches the new phrase also matches the old one, judged from the phrases alone. */
export function isNarrowPhrase(oldPhrase: string, newPhrase: string): boolean {
  return (
    !PATTERN_CHARACTERS.test(oldPhrase) &&
    !PATTERN_CHARACTERS.test(newPhrase) &&
    newPhrase.includes(oldPhrase)
  );
}

/** One piece of a highlighted text. */
export interface PhrasePiece {
  text: string;
  marked: boolean;
}

function markAll(pieces: PhrasePiece[], pattern: RegExp): PhrasePiece[] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  const result: PhrasePiece[] = [];
  for (const piece of pieces) {
    if (piece.marked) {
      result.push(piece);
      continue;
    }
    let at = 0;
    global.lastIndex = 0;
    for (let match = global.exec(piece.text); match; match = global.exec(piece.text)) {
      if (match[0] === '') {
        global.lastIndex += 1;
        continue;
      }
      if (match.index > at) result.push({ text: piece.text.slice(at, match.index), marked: false });
      result.push({ text: match[0], marked: true });
      at = match.index + match[0].length;
    }
    if (at < piece.text.length) result.push({ text: piece.text.slice(at), marked: false });
  }
  return result;
}

/** The text cut into plain and marked pieces that together spell it unchanged. */
export function phrasePieces(text: string, phrase: string): PhrasePiece[] {
  const rule = compile(phrase);
  const whole: PhrasePiece[] = [{ text, marked: false }];
  if (!phraseWords(phrase).length || !text) return whole;
  if (rule.mode === 'pattern') return markAll(whole, rule.pattern);
  const words = rule.mode === 'words' ? rule.words : phraseWords(phrase);
  return words.reduce((pieces, word) => markAll(pieces, new RegExp(escapeRegExp(word), 'i')), whole);
}

/**
 * The text as plain texts and <mark> elements around what the phrase matches; marks carry the class "active"
 * for the current match. keyPrefix keeps keys apart when one view highlights several texts.
 */
export function injectMarksAuto(
  text: string,
  phrase: string,
  active = false,
  keyPrefix = 'mark',
): ReactNode[] {
  return phrasePieces(text, phrase).map((piece, index) =>
    piece.marked
      ? createElement(
          'mark',
          { key: `${keyPrefix}-${index}`, className: active ? 'active' : undefined },
          piece.text,
        )
      : piece.text,
  );
}
