// The root address of the trading back-end's web service, from the host's setting.

export const SERVICE_PATH = "/kestova/webservice.svc/";

/** A host name or IPv4 address with an optional port: no scheme, path, credentials or spaces. */
const HOST_FORM = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/**
 * "http://" + host + SERVICE_PATH, or "" when the setting is empty or is no
 * host[:port] (then `invalid` names the problem, so the page can say so once).
 */
export function apiRootOf(webServiceHost: unknown): { apiRoot: string; invalid?: string } {
  if (webServiceHost === undefined || webServiceHost === null || webServiceHost === "") return { apiRoot: "" };
  if (typeof webServiceHost !== "string" || !HOST_FORM.test(webServiceHost)) {
    return { apiRoot: "", invalid: `web_service_host ${JSON.stringify(webServiceHost)} is no host[:port]; the web service has no address` };
  }
  return { apiRoot: `http://${webServiceHost}${SERVICE_PATH}` };
}
