import { withPhotoAdded, withPhotoRemoved } from './photo-list';
import { RequestField, buildRequestForm, shownMessages } from './request-form';

describe('quote request form rules', () => {
  it.each<[RequestField, string, string[], boolean]>([
    ['request', '', ['Inserisci il tipo di richiesta'], false],
    ['request', 'Preventivo Assicurazione', [], true],

    ['name', '', [], false],
    ['name', 'Ugo', ['Minimo 4 caratteri'], false],
    ['name', 'Ugo1', ['Usa solo caratteri alfanumerici'], false],
    ['name', 'U1', ['Minimo 4 caratteri', 'Usa solo caratteri alfanumerici'], false],
    ['name', 'Mario Rossi!', ['Usa solo caratteri alfanumerici'], false],
    ['name', 'a'.repeat(31), [], false],
    ['name', 'a'.repeat(30), [], true],
    ['name', '    ', [], true],
    ['name', "Nicolò D'Amico", [], true],
    ['name', 'Anna-Maria Dell’Orto', [], true],
    ['name', 'Zoë Šimić', [], true],

    ['email', '', [], false],
    ['email', 'MARIO.ROSSI@ESEMPIO.IT', [], true],
    ['email', 'mario@localhost', [], true],
    ['email', ".mario..{r}`'@a-1.b", [], true],
    ['email', 'mario@', ['E-mail non valida'], false],
    ['email', 'mario rossi@esempio.it', ['E-mail non valida'], false],
    ['email', 'mario@esempio..it', ['E-mail non valida'], false],
    ['email', 'mario@-esempio.it', ['E-mail non valida'], false],
    ['email', 'mario@esempio-.it', ['E-mail non valida'], false],
    ['email', 'mario@esempio.it.', ['E-mail non valida'], false],

    ['phone', '', [], false],
    ['phone', '12345678', ['Telefono troppo corto'], false],
    ['phone', '+39052211122', ['Telefono non valido'], false],
    ['phone', '1234567890123', [], false],
    ['phone', '123456789', [], true],
    ['phone', '123456789012', [], true],

    ['plate', '', ['Inserisci la targa'], false],
    ['plate', 'ab123cd', [], true],
    ['plate', 'AB123CD', [], true],
    ['plate', 'AB1234C', ['Targa non valida'], false],
    ['plate', 'A1B23CD', ['Targa non valida'], false],

    ['text', '', [], false],
    ['text', ' ', [], true],
    ['text', 'x'.repeat(250), [], true],
    ['text', 'x'.repeat(251), [], false],
    // 125 emoji are 250 UTF-16 code units; one more letter is over the limit.
    ['text', '🚗'.repeat(125), [], true],
    ['text', `${'🚗'.repeat(125)}x`, [], false],
  ])('%s %j shows %j once touched and is valid: %s', (name, value, messages, valid) => {
    const form = buildRequestForm();
    const control = form.controls[name];
    control.setValue(value);
    expect(shownMessages(form, name)).toEqual([]);
    control.markAsTouched();
    expect(shownMessages(form, name)).toEqual(messages);
    expect(control.valid).toBe(valid);
  });

  it('a new form is invalid and shows no message', () => {
    const form = buildRequestForm();
    expect(form.valid).toBe(false);
    const fields = Object.keys(form.controls) as RequestField[];
    expect(fields.flatMap((name) => shownMessages(form, name))).toEqual([]);
  });

  it('keeps values as typed, with no trimming or change of case', () => {
    const form = buildRequestForm();
    form.setValue({
      request: 'Preventivo Auto',
      name: ' Mario Rossi ',
      email: 'Mario@Esempio.it',
      phone: '0522111222',
      plate: 'ab123cd',
      text: ' Graffio sul parafango ',
    });
    expect(form.valid).toBe(true);
    expect(form.getRawValue()).toMatchObject({ name: ' Mario Rossi ', plate: 'ab123cd' });
  });
});

describe('photo list', () => {
  it('appends and then reverses at every addition', () => {
    const lists: string[][] = [];
    let photos: string[] = [];
    for (const photo of ['A', 'B', 'C', 'D']) {
      photos = withPhotoAdded(photos, photo);
      lists.push(photos);
    }
    expect(lists).toEqual([['A'], ['B', 'A'], ['C', 'A', 'B'], ['D', 'B', 'A', 'C']]);
  });

  it('removes one photo and keeps the order of the others', () => {
    expect(withPhotoRemoved(['C', 'A', 'B'], 1)).toEqual(['C', 'B']);
  });
});
