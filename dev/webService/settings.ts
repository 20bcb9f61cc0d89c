// The dev server's own login for its simulated web service. It comes from
// DEV_LOGIN_USER and DEV_LOGIN_PASSWORD; without them the user is "dev-user" and the
// password a fresh random text per start. Development only: never a real secret.
import { randomBytes } from "node:crypto";

export interface DevLogin {
  userName: string;
  password: string;
}

export function devLoginFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): DevLogin {
  return {
    userName: env["DEV_LOGIN_USER"] || "dev-user",
    password: env["DEV_LOGIN_PASSWORD"] || randomBytes(12).toString("base64url"),
  };
}
