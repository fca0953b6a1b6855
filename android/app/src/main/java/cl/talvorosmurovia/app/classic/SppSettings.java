package cl.talvorosmurovia.app.classic;

/** How a ticket goes over a serial-port link; the defaults suit small 80 mm printers. */
public final class SppSettings {

    /** Bytes per write. */
    public final int chunkSize;
    /** Pause after each chunk, so a printer with a small buffer keeps up. */
    public final long paceMs;
    /** Longest a connection or a single chunk may take before the job ends as a time-out. */
    public final long timeoutMs;
    /** Wait after the last chunk before closing, so the link delivers its tail. */
    public final long lingerMs;

    public SppSettings(int chunkSize, long paceMs, long timeoutMs, long lingerMs) {
        if (chunkSize < 1) throw new IllegalArgumentException("chunk size must be at least 1");
        this.chunkSize = chunkSize;
        this.paceMs = Math.max(0, paceMs);
        this.timeoutMs = Math.max(1, timeoutMs);
        this.lingerMs = Math.max(0, lingerMs);
    }

    public static SppSettings defaults() {
        return new SppSettings(512, 10, 8000, 400);
    }
}
