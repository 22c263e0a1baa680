import { CustomerChoice } from '@varenzi/contract';

/** How a step of the request reads on the customer's timeline; moves the customer need not see read "". */
export function stepLabel(move: string): string {
  const labels: Record<string, string> = {
    answer: 'Preventivo ricevuto',
    accept: 'Preventivo accettato',
    decline: 'Preventivo rifiutato',
    propose_appointment: 'Appuntamento proposto',
    confirm_appointment: 'Appuntamento confermato',
    ask_other_date: "Chiesta un'altra data",
    receive_vehicle: 'Veicolo ricevuto',
    start_repair: 'In lavorazione',
    mark_ready: 'Pronto per il ritiro',
    deliver: 'Veicolo consegnato',
  };
  return labels[move] ?? '';
}

export interface ChoicePrompt {
  header: string;
  message: string;
  confirm: string;
  /** The choice takes a short note, with this placeholder. */
  notePlaceholder?: string;
}

/** The question asked before a choice is sent. */
export function choicePrompt(choice: CustomerChoice, appointment: string): ChoicePrompt {
  switch (choice) {
    case 'accept':
      return { header: 'Accetta preventivo', message: 'Vuoi accettare il preventivo?', confirm: 'Accetta' };
    case 'decline':
      return {
        header: 'Rifiuta',
        message: 'Vuoi rifiutare il preventivo?',
        confirm: 'Rifiuta',
        notePlaceholder: 'Motivo (facoltativo)',
      };
    case 'confirm_appointment':
      return { header: 'Confermo', message: `Confermi l'appuntamento di ${appointment}?`, confirm: 'Confermo' };
    case 'ask_other_date':
      return {
        header: "Chiedi un'altra data",
        message: 'Quando ti farebbe comodo?',
        confirm: 'Invia',
        notePlaceholder: 'Per esempio: martedì mattina',
      };
  }
}
