// Script `api/request`: the legacy pages' HTTP client, loaded before every other
// script of theirs. It defines the page-level `httpClient`.
import { installHttpClient, type WebServicePage } from "./page.ts";

installHttpClient(globalThis as unknown as WebServicePage);
