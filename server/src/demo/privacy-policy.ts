/** The demo privacy policy served for policy id 1, so the app works without an outside service. */
export const DEMO_PRIVACY_POLICY_ID = 1;

export const DEMO_PRIVACY_POLICY = `<h2>Informativa sulla privacy</h2>
<p>La presente informativa descrive come <strong>Carrozzeria Varenzi s.n.c.</strong>, Via Emilia Ospizio 42,
42122 Reggio Emilia, tratta i dati personali degli utenti dell'app, ai sensi del Regolamento (UE) 2016/679.</p>
<h3>Dati trattati</h3>
<ul>
  <li>un identificativo del dispositivo e il token per le notifiche;</li>
  <li>le scadenze, i documenti e le polizze che l'utente sceglie di salvare;</li>
  <li>i dati e le fotografie inviati con le richieste di preventivo.</li>
</ul>
<h3>Finalità</h3>
<p>I dati servono esclusivamente a inviare le notizie scelte dall'utente, a conservare le sue scadenze
e a rispondere alle richieste di preventivo. Non sono ceduti a terzi.</p>
<h3>Diritti dell'utente</h3>
<p>L'utente può cancellare in ogni momento tutti i propri dati dal server con la voce
"Cancellami" delle impostazioni, oppure scrivere a info@carrozzeriavarenzi.it.</p>`;
