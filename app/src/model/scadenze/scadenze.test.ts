import {
  Scadenze,
  ScadenzeAssicurazioni,
  ScadenzeDocumenti,
  SchedaAssicurazione,
  SchedaDocumento,
  SchedaVeicolo,
} from '.';

describe('deadline records', () => {
  // The stored text is compared whole: it fixes every field, its default and its order.
  it.each([
    [
      'SchedaVeicolo',
      new SchedaVeicolo(),
      '{"targa":"","marca":"","modello":"","cilindrata":"","immatricolazione":null,"alimentazione":"",' +
        '"revisione":null,"bollo":"","librettofront":"","librettoback":"","check_rev":false,"check_bollo":false}',
    ],
    ['SchedaDocumento', new SchedaDocumento(), '{"tipodoc":"","numerodoc":"","scadenzadoc":"","notedoc":""}'],
    [
      'SchedaAssicurazione',
      new SchedaAssicurazione(),
      '{"compass":"","numeropol":"","scadenzaass":"","noteass":"","fotoass":""}',
    ],
    ['Scadenze', new Scadenze(), '{"veicoli":[]}'],
    ['ScadenzeDocumenti', new ScadenzeDocumenti(), '{"documenti":[]}'],
    ['ScadenzeAssicurazioni', new ScadenzeAssicurazioni(), '{"assicurazioni":[]}'],
  ])('a new %s is stored as %s', (_name, record, stored) => {
    expect(JSON.stringify(record)).toBe(stored);
  });

  it('gives every new record fields of its own', () => {
    const first = new Scadenze();
    first.veicoli.push(new SchedaVeicolo());
    expect(new Scadenze().veicoli).toEqual([]);
  });
});
