// Ports of the browser tests, apart from those of `npm start` so that both can run at once.
export const E2E_APP_PORT = 8210;
export const E2E_SIMULATOR_PORT = 8211;
