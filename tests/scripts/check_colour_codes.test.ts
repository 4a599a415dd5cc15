/*
 * Checks by three routes that fixed colours stay inside the theme. ESLint lints text under made-up
 * paths, because the rule's answer depends on where a file lies; cssColourCodes gets short
 * stylesheets; and the theme's CSS variables are compared with AppColors. Paths are relative, so
 * the tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { cssColourCodes } from '../../scripts/check_colour_codes.mjs';
import { AppColors } from '../../src/theme/colors';

const sample = `
const green = '#14651C';
const shade = \`0 1px 4px rgba(0, 0, 0, \${0.2})\`;
export const Tile = () => <div style={{ color: AppColors.text }}>#fff</div>;
`;

describe('colour codes outside the theme', () => {
  it('fail lint in TS and TSX under src/, but not in the theme or in a built colour', async () => {
    const eslint = new ESLint();
    const codes = async (filePath: string, text: string) => {
      const [result] = await eslint.lintText(text, { filePath });
      return result.messages.filter((m) => m.ruleId === 'verdigal/no-colour-code').map((m) => m.line);
    };
    expect(await codes('src/pages/sample/sample_page.tsx', sample)).toEqual([2, 3, 4]);
    expect(await codes('src/theme/sample_colors.tsx', sample)).toEqual([]);
    const built =
      'const fill = `rgba(${red}, ${green}, ${blue}, 0.5)`;\nconst link = "https://x.test/#abc";\n';
    expect(await codes('src/widgets/sample.ts', built)).toEqual([]);
  });

  // A functional colour is reported only up to its first number, so rgba(0, 0, 0, 0.2) gives
  // "rgba(0".
  it.each([
    ['.a { color: #3c4043; }', ['#3c4043']],
    ['.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2), 0 0 1px HSL(0 0% 0%); }', ['rgba(0', 'HSL(0']],
    ['.a{border:1px solid #FFF}', ['#FFF']],
    ['#fade:hover { color: var(--verdigal-text); } /* was #3c4043 */', []],
    ['.a { background: rgba(var(--rgb), 0.5); }', []],
  ])('stylesheet %s has the codes %j', (css, found) => {
    expect(cssColourCodes(css)).toEqual(found);
  });
});

describe('theme variables', () => {
  it('have the colours of their AppColors twins', () => {
    const css = readFileSync('src/theme/variables.css', 'utf8');
    const variables = [...css.matchAll(/--verdigal-([\w-]+):\s*([^;]+);/g)];
    // Without this floor, a pattern that matches nothing would let the loop below pass without a
    // single comparison.
    expect(variables.length).toBeGreaterThan(8);
    const twins = new Map(
      Object.entries(AppColors).map(([key, value]) => [key.toLowerCase(), value.toLowerCase()]),
    );
    // Hyphens and case are dropped to pair the names, so a variable "card-border" would meet a key
    // "cardBorder". The name stands on both sides so that a failure shows which variable differs.
    for (const [, name, value] of variables) {
      expect([name, twins.get(name.replace(/-/g, ''))]).toEqual([name, value.trim().toLowerCase()]);
    }
  });
});
