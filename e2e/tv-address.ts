// Where the browser tests run the TV program: beside the app server, on a port of its own.
export const TV_PORT = Number(process.env.E2E_TV_PORT ?? 8736);
export const TV_URL = `http://127.0.0.1:${TV_PORT}`;
