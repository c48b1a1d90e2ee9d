/*
 * Checks the order, depths and skipping of the tree walk, and the depth limit of the parser. The
 * walk is recorded as `label@depth` strings, so a whole traversal compares as one flat list. Most
 * trees come from parsed text; the very deep one is built by hand.
 */
import { describe, expect, it } from 'vitest';
import { SoqlSyntaxError } from './soqlLexer.ts';
import { parseExpression } from './soqlParser.ts';
import { walkExpr, type Expr } from './soqlTree.ts';

function label(e: Expr): string {
  switch (e.kind) {
    case 'column':
      return e.name;
    case 'number':
      return String(e.value);
    case 'binary':
      return e.op;
    case 'call':
      return `${e.name}()`;
    default:
      return e.kind;
  }
}

function visits(text: string, skip: (e: Expr) => boolean = () => false): string[] {
  const seen: string[] = [];
  walkExpr(parseExpression(text), (e, depth) => {
    seen.push(`${label(e)}@${depth}`);
    // The walk skips children only on an explicit false, hence the negation.
    return !skip(e);
  });
  return seen;
}

describe('expression tree walk', () => {
  it('visits parents before children, left to right, with depths', () => {
    expect(visits('a = 1 AND b IN (2, c) OR NOT d BETWEEN 3 AND 4')).toEqual([
      'or@1',
      'and@2',
      '=@3',
      'a@4',
      '1@4',
      'in@3',
      'b@4',
      '2@4',
      'c@4',
      'not@2',
      'between@3',
      'd@4',
      '3@4',
      '4@4',
    ]);
    expect(visits("upper(x) LIKE 'y%' AND -z IS NULL")).toEqual([
      'and@1',
      'like@2',
      'upper()@3',
      'x@4',
      'string@3',
      'isNull@2',
      'negate@3',
      'z@4',
    ]);
  });

  it('skips the children of a node whose visit answers false', () => {
    // The call itself is still visited; only its argument `a` is missing, and the walk goes on
    // with `b`.
    expect(visits('count(a) + b', (e) => e.kind === 'call')).toEqual(['+@1', 'count()@2', 'b@2']);
  });

  it('walks a tree far deeper than the call stack allows', () => {
    // Built directly, since the parser refuses such depth. The 200,000 wrappers plus the number
    // inside give 200,001 levels.
    let deep: Expr = { kind: 'number', value: 0, offset: 0 };
    for (let i = 0; i < 200_000; i += 1) deep = { kind: 'not', operand: deep, offset: 0 };
    let deepest = 0;
    walkExpr(deep, (_e, depth) => {
      deepest = Math.max(deepest, depth);
    });
    expect(deepest).toBe(200_001);
  });

  it('bounds the depth of parsed trees, however they grew', () => {
    // Long chains nest without any parentheses: 390 comparisons joined by OR still parse, while
    // 450 terms joined by AND or `+` are refused.
    expect(() => parseExpression(Array(390).fill('tag = "x"').join(' OR '))).not.toThrow();
    for (const text of [Array(450).fill('1=1').join(' AND '), `${Array(450).fill('1').join(' + ')} = 1`]) {
      expect(() => parseExpression(text)).toThrow(SoqlSyntaxError);
      expect(() => parseExpression(text)).toThrow('Expression too deep');
    }
  });
});
