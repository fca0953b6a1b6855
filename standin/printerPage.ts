// The virtual printers' page: the tickets that came out, newest first, refreshed every 2 seconds.
import type { RenderedJob } from "./ticketRenderer";
import type { PrintJob, VirtualPrinter } from "./virtualPrinters";

/**
 * All five characters are replaced in a single pass, so an "&" produced by one replacement is not
 * escaped again: "a<b" becomes "a&lt;b". With both quote marks covered, the result fits in text
 * and in quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

export interface PageJob {
  job: PrintJob;
  rendered: RenderedJob;
}

/**
 * Builds the whole page as one string from the values it is given. Jobs appear in the order they
 * are passed, so the caller decides which ticket comes first. Text from printers and jobs must go
 * through escapeHtml before it enters the markup.
 */
export function printerPage(
  adapterOn: boolean,
  printers: readonly VirtualPrinter[],
  jobs: readonly PageJob[],
): string {
  const printerItems = printers
    .map((p) => `<li>${escapeHtml(p.name)} <code>${escapeHtml(p.address)}</code></li>`)
    .join("");
  const tickets = jobs
    .map(({ job, rendered }) => {
      // The id is used in two ways: percent-encoded inside links, and HTML-escaped where it is
      // shown. The links are relative, so they resolve under the page's own address, which must
      // end in a slash.
      const id = encodeURIComponent(job.id);
      // Without QR codes this is an empty string, and the list around it is left out below.
      const qr = rendered.qrCodes.map((q) => `<li>QR: <code>${escapeHtml(q)}</code></li>`).join("");
      return `<article class="ticket">
  <header>#${escapeHtml(job.id)} · ${escapeHtml(job.printer)} <code>${escapeHtml(job.address)}</code>
    · <time>${escapeHtml(job.at)}</time> · <a href="jobs/${id}.bin">bytes</a></header>
  <img src="jobs/${id}.png" alt="Ticket ${escapeHtml(job.id)}">
  <details><summary>Texto</summary><pre>${escapeHtml(rendered.lines.join("\n"))}</pre></details>
  ${qr ? `<ul>${qr}</ul>` : ""}
</article>`;
    })
    .join("\n");
  // The page has no script: the refresh tag reloads it, so new tickets and the adapter state show
  // up on the next load.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="2">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Impresoras virtuales</title>
<style>
body { font-family: system-ui, sans-serif; background: #e9e9e9; margin: 1rem; }
.ticket { background: #fff; width: max-content; max-width: 100%; padding: .5rem; margin: 0 0 1.5rem; box-shadow: 0 1px 4px #0004; }
.ticket img { display: block; width: 288px; image-rendering: pixelated; border-top: 1px dashed #999; border-bottom: 1px dashed #999; }
.ticket header { font-size: .8rem; margin-bottom: .4rem; }
pre { font-size: .75rem; }
</style>
</head>
<body>
<h1>Impresoras virtuales</h1>
<p>Adaptador Bluetooth: <strong>${adapterOn ? "encendido (12)" : "apagado (10)"}</strong></p>
<ul>${printerItems || "<li>Sin impresoras</li>"}</ul>
<h2>Tickets impresos</h2>
${tickets || "<p>Ninguno todavía.</p>"}
</body>
</html>`;
}
