// Addresses of the simulated stream that pages call; no server code here, so pages can bundle it.

/** POST here closes every stream connection from the server side. */
export const DROP_PATH = "/dev/stream/drop";
