// The event socket the aggregator talks through, narrowed to what it uses, and the
// connection to the market-data service over socket.io.
import { io, type ManagerOptions, type SocketOptions } from "socket.io-client";

export type SocketHandler = (...args: unknown[]) => void;

export interface StreamSocket {
  emit(event: string, payload: unknown): unknown;
  on(event: string, handler: SocketHandler): unknown;
}

/** Events of socket.io's client that the aggregator listens to. */
export const SOCKET_EVENTS = {
  connect: "connect",
  disconnect: "disconnect",
  /** The client's report of a failed connection or reconnection attempt. */
  connectError: "connect_error",
  /** An "error" event that the service itself emits. */
  error: "error",
  message: "m",
} as const;

export type ConnectOptions = Partial<ManagerOptions & SocketOptions>;

/**
 * Opens the one connection to `url`; the client reconnects on its own after a drop.
 * WebSocket only: the pages run from file://, whose origin long-polling requests
 * would need the service to allow.
 */
export function connectSocket(url: string, options: ConnectOptions = {}): StreamSocket {
  return io(url, { transports: ["websocket"], ...options }) as unknown as StreamSocket;
}
