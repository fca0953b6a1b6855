package cl.talvorosmurovia.app.classic;

/** How a ticket goes over a serial-port link; the defaults suit small 80 mm printers. */
public final class SppSettings {

    /** Bytes per write. */
    public final int chunkSize;
    /** Pause after each chunk, so a printer with a small buffer keeps up. */
    public final long paceMs;
    /** Longest a connection or a single chunk may take before the job ends as a time-out. */
    public final long timeoutMs;
    /** Longest the attendant may take to confirm the system's pairing of a new printer. */
    public final long pairingTimeoutMs;
    /** A slow printer's rate when the link holds data back (9600 baud: about 960 bytes a second). */
    public final int printerBytesPerSecond;
    /** Added to the wait derived from the rate, and the most the whole wait may take. */
    public final long drainBaseMs;
    public final long drainMaxMs;
    /** How often a long wait tells the app the job is still alive. */
    public final long heartbeatMs;

    public SppSettings(
        int chunkSize,
        long paceMs,
        long timeoutMs,
        long pairingTimeoutMs,
        int printerBytesPerSecond,
        long drainBaseMs,
        long drainMaxMs,
        long heartbeatMs
    ) {
        if (chunkSize < 1) throw new IllegalArgumentException("chunk size must be at least 1");
        if (printerBytesPerSecond < 1) throw new IllegalArgumentException("printer rate must be at least 1");
        this.chunkSize = chunkSize;
        this.paceMs = Math.max(0, paceMs);
        this.timeoutMs = Math.max(1, timeoutMs);
        this.pairingTimeoutMs = Math.max(1, pairingTimeoutMs);
        this.printerBytesPerSecond = printerBytesPerSecond;
        this.drainBaseMs = Math.max(0, drainBaseMs);
        this.drainMaxMs = Math.max(this.drainBaseMs, drainMaxMs);
        this.heartbeatMs = Math.max(1, heartbeatMs);
    }

    public static SppSettings defaults() {
        return new SppSettings(512, 10, 8000, 60_000, 960, 500, 20_000, 1000);
    }

    public SppSettings with(int chunkSize, long paceMs, long timeoutMs) {
        return new SppSettings(chunkSize, paceMs, timeoutMs, pairingTimeoutMs, printerBytesPerSecond, drainBaseMs, drainMaxMs, heartbeatMs);
    }

    public SppSettings withPairing(long pairingTimeoutMs) {
        return new SppSettings(chunkSize, paceMs, timeoutMs, pairingTimeoutMs, printerBytesPerSecond, drainBaseMs, drainMaxMs, heartbeatMs);
    }

    public SppSettings withDrain(int printerBytesPerSecond, long drainBaseMs, long drainMaxMs, long heartbeatMs) {
        return new SppSettings(chunkSize, paceMs, timeoutMs, pairingTimeoutMs, printerBytesPerSecond, drainBaseMs, drainMaxMs, heartbeatMs);
    }
}
