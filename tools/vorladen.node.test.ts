/*
 * Checks how static chunk imports are read from script text and followed from chunk to chunk, with
 * strings in place of build output.
 */
import { describe, expect, it } from 'vitest';
import { statischeHuelle, statischeImporte } from './vorladen';

describe('the chunks the main script needs before it runs', () => {
  // In the third case a bracket follows the word import, where the pattern wants the quoted path,
  // so it finds nothing.
  it.each([
    ['a named import', 'import{a as b}from"./chunk-AAAAAAAA.js";', ['chunk-AAAAAAAA.js']],
    ['an import for its effect', 'import"./chunk-BBBBBBBB.js";', ['chunk-BBBBBBBB.js']],
    ['a loaded-when-needed import', 'x=()=>import("./chunk-CCCCCCCC.js");', []],
    ['a re-export', 'export{c}from"./chunk-DDDDDDDD.js";', ['chunk-DDDDDDDD.js']],
  ])('reads %s', (_, script, chunks) => {
    expect(statischeImporte(script)).toEqual(chunks);
  });

  it('follows the static imports through the chunks, each once, and not into the ones loaded when needed', () => {
    // The chunks form a ring, A to B to C and back to A. The walk ends because a chunk already
    // found is not queued again.
    const dateien: Record<string, string> = {
      'main.js': 'import"./chunk-AAAAAAAA.js";import{x}from"./chunk-BBBBBBBB.js";y=()=>import("./chunk-EEEEEEEE.js")',
      'chunk-AAAAAAAA.js': 'import{z}from"./chunk-BBBBBBBB.js";',
      'chunk-BBBBBBBB.js': 'import{w}from"./chunk-CCCCCCCC.js";',
      'chunk-CCCCCCCC.js': 'import{v}from"./chunk-AAAAAAAA.js";',
    };
    expect(statischeHuelle('main.js', (datei) => dateien[datei] ?? '')).toEqual(['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js', 'chunk-CCCCCCCC.js']);
  });
});
