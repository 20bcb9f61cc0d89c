// Login to the web service and the client-record request that follows a successful
// login. What they learn only reaches the console; a failed login shows an alert.
// Neither the user name, the password nor the authorisation value is ever written.
import { getAuthCookie } from "./authCookie.ts";
import type { HttpClient } from "./httpClient.ts";
import { parseJSONorNot } from "./parseJSONorNot.ts";
import type { LoginCredentials } from "./settings.ts";

/** Time from a successful login to its client-record request. */
export const CLIENT_REQUEST_DELAY_MS = 3000;
export const LOGIN_FAILED_ALERT = "Sorry could not proceed";

export interface WebServiceLoginEnv {
  client: () => HttpClient;
  apiRoot: () => string;
  credentials: () => LoginCredentials;
  /** The page's cookie text, read afresh at each call. */
  cookieText: () => string;
  log: (line: string) => void;
  alert: (text: string) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

export interface WebServiceLogin {
  /** Takes the arguments of a history request and ignores them. */
  login(...ignored: unknown[]): "hello";
  getClient(): void;
  getAuthCookie(): string;
}

export function createWebServiceLogin(env: WebServiceLoginEnv): WebServiceLogin {
  const readAuthCookie = (): string => getAuthCookie(env.cookieText());

  function getClient(): void {
    const client = env.client();
    client.enableCrossOrigin();
    void client.get({
      url: `${env.apiRoot()}GetClient`,
      // Read as the request leaves: a login in between may have set a new cookie.
      headers: { Authorization: readAuthCookie() },
      onSuccess: (answer, response) => {
        env.log(String(JSON.stringify(parseJSONorNot(answer)["d"])));
        env.log(response.allHeaders);
      },
      // A failed client-record request is dropped silently.
    });
  }

  function login(): "hello" {
    const { userName, password } = env.credentials();
    void env.client().get({
      url: `${env.apiRoot()}Login`,
      query: { username: userName, password },
      onSuccess: (answer) => {
        env.log(String(JSON.stringify(answer)));
        env.setTimeout(getClient, CLIENT_REQUEST_DELAY_MS);
      },
      onError: () => env.alert(LOGIN_FAILED_ALERT),
    });
    return "hello";
  }

  return { login, getClient, getAuthCookie: readAuthCookie };
}
