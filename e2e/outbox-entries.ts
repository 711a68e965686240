/**
 * Supplies two outbox entries that tests write straight into the app's storage, so that both
 * failed states exist without a real failure. Neither is in the waiting state, which is why they
 * stay until the user decides.
 */
const MACHINES = '/modules/dorvo/api/v1/machines';
const CALL_BACK = `${MACHINES}/KS-7007/callback`;
const FORM_CHECKLIST = 7301;

/** A call back the platform refused and a form checklist whose sending was cut off. */
export function keptEntries(): unknown[] {
  // Order matters: the outbox test addresses the cut-off checklist as the second entry and expects
  // the refused call back to remain.
  return [
    {
      form: 1,
      id: 'kept-call-back',
      kind: 'call-back',
      subject: CALL_BACK,
      machine: { number: 'KS-7007', name: 'Velmora Dampfgarer 700' },
      createdAt: '2026-03-02T08:15:00.000Z',
      state: { name: 'refused', message: 'Rückruf derzeit nicht möglich' },
      attempts: 1,
      payload: { path: CALL_BACK, body: { name: 'Piotr Nowak', phone: '0171 5550 22' } },
    },
    {
      form: 1,
      id: 'kept-form-checklist',
      kind: 'form-checklist',
      subject: String(FORM_CHECKLIST),
      machine: { number: 'VM-3003', name: 'Velmora Vario 300' },
      createdAt: '2026-03-02T08:20:00.000Z',
      state: { name: 'cut-off', message: '' },
      attempts: 1,
      payload: {
        checklistId: FORM_CHECKLIST,
        title: 'Inbetriebnahme Vario 300',
        body: { ChecklistId: FORM_CHECKLIST, Items: [] },
      },
    },
  ];
}
