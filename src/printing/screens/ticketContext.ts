// What every ticket needs besides its own inputs: the issuer of the build settings and the logo.
// The logo's bytes travel inside this (printing) chunk, so a print never waits on the network
// and works offline; they are still read and decoded afresh for every composition.
import logoDataUrl from "../../../assets/image/logo.png?inline";
import { settings } from "../../service/settings";
import { issuerFromSettings } from "../blocks";
import { type ByteSource, LOGO_ASSET, loadLogo } from "../logo";
import type { TicketContext } from "../tickets";

/** The bundled logo as bytes: the base64 payload of its data URL. */
const bundledLogo: ByteSource = async () => {
  const comma = logoDataUrl.indexOf(",");
  if (!logoDataUrl.startsWith("data:image/png;base64,") || comma < 0) throw new Error("logo is not bundled");
  return Uint8Array.from(atob(logoDataUrl.slice(comma + 1)), (c) => c.charCodeAt(0));
};

export async function ticketContext(): Promise<TicketContext> {
  const logo = await loadLogo(bundledLogo, LOGO_ASSET);
  return { logo, issuer: issuerFromSettings(settings) };
}

/** Composes a ticket with a fresh context; rejects (nothing to send) when it cannot be composed. */
export async function composeWith(ticket: (ctx: TicketContext) => Uint8Array): Promise<Uint8Array> {
  return ticket(await ticketContext());
}
