/*
 * Collects the quoted Chinese texts that read as refusals from the sources under src and under
 * server, and fails on a text that stands in both. The app's set leaves out src/shared, the one
 * place where a common text belongs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Quoted Chinese texts (templates too) that read as a refusal of input: asking for a field, or saying what is wrong. */
const REFUSAL = /^(请|.*(不能|不正确|必须|应小于|格式))/;

function refusalTexts(root: string, skip: (file: string) => boolean): Set<string> {
  const texts = new Set<string>();
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$|(^|\/)testing/.test(file) && !skip(file),
  );
  for (const file of files) {
    // Skips the whole match and the quote mark, keeping what stands between two equal quotes on
    // one line.
    for (const [, , text = ''] of readFileSync(join(root, file), 'utf8').matchAll(
      /(['`])([^'`\n]*[\u4e00-\u9fff][^'`\n]*)\1/g,
    )) {
      if (REFUSAL.test(text)) texts.add(text);
    }
  }
  return texts;
}

describe('the messages of the checks both sides make', () => {
  it('are written once, in src/shared, never again in the app and the sandbox both', () => {
    const app = refusalTexts('src', (file) => file.startsWith('shared/'));
    const sandbox = refusalTexts('server', () => false);
    // Lists the shared texts themselves, so a failure names them.
    expect([...app].filter((text) => sandbox.has(text)).sort()).toEqual([]);
  });
});
