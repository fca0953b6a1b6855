package cl.talvorosmurovia.app.classic;

/**
 * When a socket may close after a ticket. flush() on a Bluetooth socket returns once the bytes
 * are queued, not delivered: closing then can cut off the tail. A status request (GS r 1) sent
 * after the ticket is executed in order, so the printer's answer says it has taken everything
 * before it; a printer that does not answer is given the time the ticket needs at a slow rate.
 */
public final class DrainRule {

    /** GS r 1: transmit the paper sensor status, answered once the data before it was processed. */
    public static final byte[] STATUS_REQUEST = { 0x1D, 0x72, 0x01 };

    private DrainRule() {}

    /** The longest wait for a ticket of `bytes` before closing: base + bytes at the slow rate, capped. */
    public static long waitMs(long bytes, SppSettings settings) {
        long atRate = (Math.max(0, bytes) * 1000 + settings.printerBytesPerSecond - 1) / settings.printerBytesPerSecond;
        return Math.min(settings.drainMaxMs, settings.drainBaseMs + atRate);
    }
}
