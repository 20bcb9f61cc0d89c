// The synchronous call into the native host. Nothing else in the pages touches
// `invokeCSharpAction` or `AndroidInterface`; the codes it takes are in syncProtocol.ts.
import type { HostActionCode } from "./syncProtocol.ts";

/** Calls the host and returns its answer; the answer is meant to be a text but is not checked. */
export type HostCall = (action: HostActionCode, ...values: unknown[]) => unknown;

interface HostWindow {
  invokeCSharpAction?: (action: string, ...values: unknown[]) => unknown;
  AndroidInterface?: { showToast(text: string): void };
}

const hostWindow = (): HostWindow => globalThis as unknown as HostWindow;

/**
 * Looks the host's function up at each call: the host may inject it after the
 * scripts load. Passes exactly the values given, so a ping carries the code alone.
 */
export const callHost: HostCall = (action, ...values) => {
  const invoke = hostWindow().invokeCSharpAction;
  if (typeof invoke !== "function") throw new TypeError("invokeCSharpAction: the host has not provided it");
  return invoke(action, ...values);
};

export function showAndroidToast(toast: string): void {
  hostWindow().AndroidInterface?.showToast(toast);
}
