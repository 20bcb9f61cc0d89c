// Script `api/historyProvider`: the history function and its last-bar cache.
import { createHistoryProvider } from "../historyProvider.ts";
import { pageWindow } from "./globals.ts";

pageWindow.historyProvider = createHistoryProvider();
