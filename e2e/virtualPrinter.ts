// The stand-in's virtual printers from the test side, and the printing screen's parts.
import { expect, type Locator, type Page } from "@playwright/test";

export const PRINTER_A = { name: "Virtual 80mm A", address: "66:22:B0:00:00:01" };
export const PRINTER_B = { name: "Virtual 80mm B", address: "66:22:B0:00:00:02" };

export interface PrintedJob {
  id: string;
  address: string;
  printer: string;
  at: string;
  png: string;
  lines: string[];
  qrCodes: string[];
}

type Command =
  | { adapter: "on" | "off" }
  | { add: { name: string; address: string } }
  | { remove: string }
  | { mode: { address: string; mode: "normal" | "slow" | "silent" } };

/** Switches the virtual adapter, adds or removes a printer, or changes a printer's mode. */
export async function printerControl(standinUrl: string, command: Command): Promise<void> {
  const response = await fetch(`${standinUrl}/virtual-printer/control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(command),
  });
  expect(response.status, JSON.stringify(command)).toBe(200);
}

/** The printed jobs, newest first. */
export async function printedJobs(standinUrl: string): Promise<PrintedJob[]> {
  const response = await fetch(`${standinUrl}/virtual-printer/jobs`);
  expect(response.status).toBe(200);
  return (await response.json()) as PrintedJob[];
}

/** The bytes a job received. */
export async function jobBytes(standinUrl: string, job: PrintedJob): Promise<Uint8Array> {
  const response = await fetch(`${standinUrl}/virtual-printer/jobs/${encodeURIComponent(job.id)}.bin`);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

/** Waits until `count` jobs were printed and gives them, newest first. */
export async function waitForJobs(standinUrl: string, count: number): Promise<PrintedJob[]> {
  let jobs: PrintedJob[] = [];
  await expect(async () => {
    jobs = await printedJobs(standinUrl);
    expect(jobs).toHaveLength(count);
  }).toPass({ timeout: 15_000 });
  return jobs;
}

/** The row of a printer on the printing screen. */
export function printerRow(page: Page, address: string): Locator {
  return page.locator(`ion-item.tm-printer-row[data-address="${address}"]`);
}

/** The status text shown in place of the printer list. */
export function printerStatus(page: Page): Locator {
  return page.getByTestId("printer-status");
}

/** The message of the top outcome dialog. */
export function outcome(page: Page): Locator {
  return page.getByTestId("dialog").last().locator(".tm-dialog-message");
}

/** Waits for the scan of the printing screen to end (it runs for two seconds). */
export async function waitForScanEnd(page: Page): Promise<void> {
  // The scan starts in the very render that first lists its results (or says none were found),
  // so once either shows, the title bar's busy bar going away is the scan's end.
  await expect(
    page
      .locator("ion-item.tm-printer-row")
      .or(printerStatus(page).filter({ hasText: /\S/ }))
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId("header-busy")).toHaveCount(0);
}
