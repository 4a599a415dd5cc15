// Colours live in src/theme (CSS variables and `AppColors`): a colour code anywhere else in
// src/ fails `npm run lint`. The ESLint rule below checks TS and TSX; run as a script, this
// file checks the stylesheets.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A hex colour (not an entity, an address's fragment or a longer word) or a colour function with a number in it. */
const colourCode =
  /(?<![\w&/])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]/gi;

/** The colour codes written in `text`. */
export function colourCodes(text) {
  return [...text.matchAll(colourCode)].map((match) => match[0]);
}

/** The colour codes in a stylesheet's declarations: comments and selectors (`#id`) are not colours. */
export function cssColourCodes(css) {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  const values = [...withoutComments.matchAll(/[\w-]+\s*:([^;{}]*)(?=[;}])/g)].map((match) => match[1]);
  return values.flatMap(colourCodes);
}

const message = (code) => `Colour code ${code} outside src/theme: use a theme variable or AppColors`;

/** ESLint rule: no colour code in a string, template or JSX text. */
export const noColourCode = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the theme (src/theme), never as codes' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      for (const code of colourCodes(text)) context.report({ node, message: message(code) });
    };
    return {
      Literal: (node) => typeof node.value === 'string' && check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};

export const colourPlugin = { rules: { 'no-colour-code': noColourCode } };

function* stylesheets(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* stylesheets(path);
    else if (entry.name.endsWith('.css')) yield path;
  }
}

/** "file: code" for every colour code in the stylesheets under `root`/src but its theme. */
export function stylesheetColourCodes(root) {
  const theme = join(root, 'src', 'theme');
  const found = [];
  for (const path of stylesheets(join(root, 'src'))) {
    if (path.startsWith(theme + '/')) continue;
    for (const code of cssColourCodes(readFileSync(path, 'utf8')))
      found.push(`${relative(root, path)}: ${message(code)}`);
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = stylesheetColourCodes(process.cwd());
  for (const line of found) console.error(line);
  if (found.length > 0) process.exit(1);
}
