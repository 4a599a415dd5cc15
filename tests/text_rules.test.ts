/*
 * Lints small made-up components with the project's own ESLint setup and checks which of two text
 * rules each one breaks. Bodies with written-out text must break exactly the rule named beside
 * them; bodies with looked-up texts, symbols or plain code must break neither. Both tables go
 * through one helper, which wraps the body in a component, lints the string under a chosen path
 * and returns the names of the broken rules.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

const textRules = ['react/jsx-no-literals', 'no-restricted-syntax'];

/** The text rules the lint config breaks on a component written at `path`. */
async function brokenRules(body: string, path = 'src/pages/sample/sample_page.tsx'): Promise<string[]> {
  // The component exists only as this string. The `filePath` given below makes ESLint pick the
  // config entries for that path, so no such file has to exist.
  const code = `import { sampleTexts } from './texts';\nexport function Sample({ name }: { name: string }) {\n  return ${body};\n}\n`;
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', path) });
  const broken = result.messages.map((message) => message.ruleId ?? message.message);
  // Reports of other rules are dropped, repeats collapse into one name, and sorting makes the
  // result independent of the order of the messages.
  return [...new Set(broken.filter((rule) => textRules.includes(rule)))].sort();
}

describe('the texts lint', () => {
  it.each([
    ['a text between tags', '<p>Olá, visitante</p>', ['react/jsx-no-literals']],
    ['a string as a child', "<p>{'Entrar'}</p>", ['react/jsx-no-literals']],
    ['a template as a child', '<p>{`Olá, ${name}`}</p>', ['react/jsx-no-literals']],
    ['a text in a prop', '<Button text="Entrar" />', ['no-restricted-syntax']],
    ['a text in an aria label', '<div aria-label="Fechar vídeo" />', ['no-restricted-syntax']],
    ['a template in a prop', '<Button text={`Olá, ${name}`} />', ['no-restricted-syntax']],
    ['a string in braces in a prop', "<Button label={'Salvar'} />", ['no-restricted-syntax']],
  ])('rejects %s', async (_case, body, rules) => {
    expect(await brokenRules(body)).toEqual(rules);
  });

  it.each([
    ['texts from texts.ts', '<Button text={sampleTexts.enter}>{sampleTexts.hello(name)}</Button>'],
    ['symbols between tags', '<p>{name} • <b>-</b> %</p>'],
    ['code in props', '<div className="vg-a vg-a--wide" role="button" data-kind="row" id="main" />'],
    ['an empty alternative text', '<img src="assets/a.svg" alt="" />'],
    ['a colour and an asset', '<Icon color="#14651C" svgAsset="assets/svg/icons/a.svg" />'],
  ])('accepts %s', async (_case, body) => {
    expect(await brokenRules(body)).toEqual([]);
  });

  it('checks the widgets as well as the pages', async () => {
    expect(await brokenRules('<p>Carregando</p>', 'src/widgets/custom/sample.tsx')).toEqual([
      'react/jsx-no-literals',
    ]);
  });
});
