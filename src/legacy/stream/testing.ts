// A real socket.io server on 127.0.0.1 for the aggregator's tests and benchmarks:
// it records what each client emits and sends "m" messages on demand.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Socket } from "socket.io";

export interface ReceivedMessage {
  /** Which connection sent it, counted from 0 in order of connection. */
  connection: number;
  event: string;
  payload: unknown;
}

export interface TradeServer {
  url: string;
  /** The socket.io server itself, for middleware or events a case needs. */
  io: Server;
  received: ReceivedMessage[];
  /** Connections in order of arrival. */
  connections: Socket[];
  /** Runs on each "SubAdd", e.g. to answer with a snapshot. */
  onSubAdd: (socket: Socket, payload: unknown) => void;
  /** Sends each text as one "m" message on the newest connection. */
  send(...messages: string[]): void;
  close(): Promise<void>;
}

export async function startTradeServer(): Promise<TradeServer> {
  const http = createServer();
  const io = new Server(http);
  const server: TradeServer = {
    url: "",
    io,
    received: [],
    connections: [],
    onSubAdd: () => {},
    send(...messages) {
      const socket = server.connections[server.connections.length - 1];
      if (!socket) throw new Error("trade server: no client has connected");
      for (const message of messages) socket.emit("m", message);
    },
    async close() {
      await io.close();
    },
  };
  io.on("connection", (socket) => {
    const connection = server.connections.push(socket) - 1;
    for (const event of ["SubAdd", "SubRemove"]) {
      socket.on(event, (payload: unknown) => {
        server.received.push({ connection, event, payload });
        if (event === "SubAdd") server.onSubAdd(socket, payload);
      });
    }
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  server.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return server;
}

export interface TradeFields {
  exchange?: string;
  base?: string;
  quote?: string;
  subType?: string;
  id?: string;
  ts: number;
  volume?: number;
  price: number;
}

/** One trade message as the service writes it: type~exchange~base~quote~flags~id~ts~volume~price~extra. */
export function tradeMessage({ exchange = "Coinbase", base = "BTC", quote = "USD", subType = "0", id = "1", ts, volume = 1, price }: TradeFields): string {
  return `${subType}~${exchange}~${base}~${quote}~1~${id}~${ts}~${volume}~${price}~${(volume * price).toFixed(2)}`;
}
