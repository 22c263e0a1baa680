export * from './containers';
export * from './scheda-assicurazione';
export * from './scheda-documento';
export * from './scheda-veicolo';
