// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from '../../../src/helpers/text_controller';
import { UserError } from '../../../src/models/user_error';
import { FocusNode } from '../../../src/widgets/custom/focus_node';
import { OwnerFields, type OwnerFieldsVariant } from '../../../src/widgets/forms/owner_fields';

// Each case renders a whole form into the same document, so the previous one has to be removed
// first.
afterEach(cleanup);

/** The captions and field labels from top to bottom. */
function linesOf(variant: OwnerFieldsVariant): string[] {
  const view = render(
    <OwnerFields
      variant={variant}
      nodes={{
        name: new FocusNode(),
        email: new FocusNode(),
        phone: new FocusNode(),
        phoneConfirmation: new FocusNode(),
      }}
      name=""
      email=""
      errors={new UserError()}
      phoneController={new TextController()}
      phoneConfirmationController={new TextController()}
      onNameChanged={() => {}}
      onEmailChanged={() => {}}
      place={<div className="vg-label">(place)</div>}
    />,
  );
  // A selector list returns its matches in document order, so captions and inputs come out
  // interleaved as they stand in the form. Inputs are written as their aria-label in brackets,
  // which keeps a field apart from a caption with similar words.
  return Array.from(view.container.querySelectorAll('.vg-label, input'), (element) =>
    element instanceof HTMLInputElement
      ? `[${element.getAttribute('aria-label') ?? ''}]`
      : (element.textContent ?? ''),
  );
}

describe('owner fields', () => {
  // The variants differ in order as well as in wording: signUp puts the e-mail note above its
  // field, registrar puts it below. Capital letters differ too, as in "Nome Completo" and "Nome
  // completo", and the comparison is exact.
  it.each<[OwnerFieldsVariant, string[]]>([
    [
      'signUp',
      [
        'Sobre você',
        '[Nome Completo]',
        'O e-mail não é obrigatório, mas é importante para recuperação da sua conta*',
        '[E-mail]',
        'O número de celular será seu login*',
        '[Nº de Celular]',
        '[Confirmar Nº de Celular]',
        'Seu município de residência',
        '(place)',
      ],
    ],
    [
      'registrar',
      [
        'Sobre o proprietário',
        '[Nome completo]',
        '[E-mail]',
        'O e-mail não é obrigatório, mas é importante para recuperação da conta do proprietário*',
        '[Nº de Celular]',
        '[Confirmar nº de Celular]',
        'Sobre o munícipio de residência do proprietário',
        '(place)',
      ],
    ],
  ])('the %s form shows its texts in its own order', (variant, lines) => {
    expect(linesOf(variant)).toEqual(lines);
  });
});
