/*
 * Checks the three outcomes for a host setting: a full root address, an empty root without a
 * reason, and an empty root with one.
 */
import { describe, expect, it } from "vitest";
import { apiRootOf } from "./apiRoot.ts";

describe("api_root", () => {
  it.each([
    ["127.0.0.1:8090", "http://127.0.0.1:8090/kestova/webservice.svc/"],
    ["service.example", "http://service.example/kestova/webservice.svc/"],
  ])("host %s gives %s", (host, root) => {
    expect(apiRootOf(host)).toEqual({ apiRoot: root });
  });

  it.each([[undefined], [""]])("no host (%j): no root, nothing to report", (host) => {
    expect(apiRootOf(host)).toEqual({ apiRoot: "" });
  });

  // The number 8080 is refused for its type; "user:pw@x" fails because only digits may follow the
  // colon.
  it.each([["http://x"], ["x/y"], ["user:pw@x"], ["a b"], [8080]])("%j is no host[:port]: no root, one reason", (host) => {
    const { apiRoot, invalid } = apiRootOf(host);
    expect(apiRoot).toBe("");
    expect(invalid).toMatch(/^web_service_host .* is no host\[:port\]/);
  });
});
