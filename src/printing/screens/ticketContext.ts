// What every ticket needs besides its own inputs: the issuer of the build settings and the logo,
// read afresh from the shipped asset for every composition.
// Served as a file of its own: the page may fetch only from its own origin.
import logoUrl from "../../../assets/image/logo.png?no-inline";
import { settings } from "../../service/settings";
import { issuerFromSettings } from "../blocks";
import { fetchByteSource, loadLogo } from "../logo";
import type { TicketContext } from "../tickets";

export async function ticketContext(): Promise<TicketContext> {
  const logo = await loadLogo(fetchByteSource(), logoUrl);
  return { logo, issuer: issuerFromSettings(settings) };
}

/** Composes a ticket with a fresh context; rejects (nothing to send) when it cannot be composed. */
export async function composeWith(ticket: (ctx: TicketContext) => Uint8Array): Promise<Uint8Array> {
  return ticket(await ticketContext());
}
