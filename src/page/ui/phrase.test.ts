/*
 * Pins the phrase rules with tables of cases: which texts match, when a new phrase narrows an old
 * one, and which parts are highlighted. The cases call the real functions without mocks, and only
 * the last one looks at the React nodes.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { injectMarksAuto, isMatchPhrase, isNarrowPhrase, phrasePieces } from './phrase';

describe('isMatchPhrase', () => {
  // Words must share a line, so 'foo bar' fails on 'foo\nbar'. '(abc' is no valid expression and
  // falls back to a plain search that respects case, hence the miss on 'xx (ABC'.
  it.each([
    ['Bar and foo', 'foo bar', true],
    ['foo\nbar', 'foo bar', false],
    ['foo\r\nbar foo', 'foo bar', true],
    ['a.c', 'a.c', true],
    ['abc', 'a.c', false],
    ['a?c [x] |', 'a?c [x] |', true],
    ['abc', 'a?c', false],
    ['ID', '^id$', true],
    ['IDX', '^id$', false],
    ['xx (abc', '(abc', true],
    ['xx (ABC', '(abc', false],
    ['abc', '(abc', false],
    ['NULL', 'null', true],
    ['anything', '', true],
    ['anything', '   ', true],
    ['line one\nline two', 'one$', false],
    ['aaa', 'a+', true],
  ])('%j with %j is %s', (text, phrase, expected) => {
    expect(isMatchPhrase(text, phrase)).toBe(expected);
  });
});

describe('isNarrowPhrase', () => {
  // An expression on either side gives false, even where the match would in fact narrow.
  it.each([
    ['a', 'ab', true],
    ['ab', 'a', false],
    ['a', 'a b', true],
    ['a', 'a+', false],
    ['^a', '^ab', false],
    ['', 'x', true],
  ])('%j -> %j is %s', (oldPhrase, newPhrase, expected) => {
    expect(isNarrowPhrase(oldPhrase, newPhrase)).toBe(expected);
  });
});

describe('phrasePieces and injectMarksAuto', () => {
  // Puts marked pieces in brackets, so a case reads as one string.
  const show = (text: string, phrase: string) =>
    phrasePieces(text, phrase)
      .map(({ text: t, marked }) => (marked ? `[${t}]` : t))
      .join('');

  // Words are marked in phrase order and marked text is not searched again: 'bc' leaves only
  // single letters 'a', so 'ab' finds nothing.
  it.each([
    ['a aa', 'a+', '[a] [aa]'],
    ['Foo bar FOO', 'foo', '[Foo] bar [FOO]'],
    ['abcabc', 'bc ab', 'a[bc]a[bc]'],
    ['abcab', 'ab bc', '[ab]c[ab]'],
    ['x.y xzy', 'x.y', '[x.y] xzy'],
    ['some (text', '(text', 'some [(text]'],
    ['untouched', '', 'untouched'],
    ['ab', 'b*', 'a[b]'],
    ['', 'a', ''],
  ])('%j with %j gives %s', (text, phrase, shown) => {
    expect(show(text, phrase)).toBe(shown);
  });

  it('gives plain texts and keyed marks, active on request', () => {
    const nodes = injectMarksAuto('a-b-a', 'a', true, 'cell-1');
    expect(nodes.map((node) => (isValidElement(node) ? 'mark' : node))).toEqual(['mark', '-b-', 'mark']);
    const first = nodes[0] as ReactElement<{ className?: string; children: string }>;
    // The number in the key is the position among all pieces, plain ones included.
    expect(first.key).toBe('cell-1-0');
    expect(first.props).toMatchObject({ className: 'active', children: 'a' });
    const passive = injectMarksAuto('a', 'a')[0] as ReactElement<{ className?: string }>;
    expect(passive.props.className).toBeUndefined();
    expect(injectMarksAuto('text', ' ')).toEqual(['text']);
  });
});
