// Ports of the browser tests, apart from those of `npm start` so that both can run at once.
// KANDRIX_E2E_PORT_BASE moves all three, so that two checkouts can run their journeys side by side.
const base = Number(process.env['KANDRIX_E2E_PORT_BASE'] || 8210);
export const E2E_APP_PORT = base;
export const E2E_SIMULATOR_PORT = base + 1;
export const E2E_BLOB_PORT = base + 2;
