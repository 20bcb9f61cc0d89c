// The web-service login settings the host defines in `hostSettings`. Nothing is
// built in. (The service root comes from `web_service_host` through `api_root`.)

export interface WebServiceHostSettings {
  /** Host (and port) of the trading back-end's web service, e.g. "127.0.0.1:8080". */
  web_service_host?: unknown;
  login_user_name?: unknown;
  login_password?: unknown;
}

export interface LoginCredentials {
  userName: string;
  password: string;
}

/** The login settings as texts; an absent setting is the empty text, which the service refuses. */
export function loginCredentials(settings: WebServiceHostSettings | undefined): LoginCredentials {
  return {
    userName: typeof settings?.login_user_name === "string" ? settings.login_user_name : "",
    password: typeof settings?.login_password === "string" ? settings.login_password : "",
  };
}
