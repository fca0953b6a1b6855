package cl.talvorosmurovia.app.classic;

import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;

/** Writes a ticket in chunks, each flushed and then paced, reporting the bytes delivered so far. */
public final class SppWriter {

    public interface Progress {
        void sent(int sent, int total);
    }

    private SppWriter() {}

    /**
     * A chunk that does not go out within the time-out closes `link` and ends as TIMEOUT; a stream
     * that fails ends as WRITE_FAILED; `cancelled` says whether the app closed the link itself.
     */
    public static void write(
        OutputStream out,
        byte[] ticket,
        SppSettings settings,
        Progress progress,
        Closeable link,
        Cancellation cancelled
    ) throws PrintFailure {
        progress.sent(0, ticket.length);
        try (Watchdog watchdog = new Watchdog(link, settings.timeoutMs)) {
            for (int offset = 0; offset < ticket.length; ) {
                int length = Math.min(settings.chunkSize, ticket.length - offset);
                send(out, ticket, offset, length, settings, watchdog, cancelled);
                offset += length;
                progress.sent(offset, ticket.length);
                pause(settings.paceMs, cancelled);
            }
        }
    }

    /** Writes a few bytes at once, bounded by the time-out as a chunk is. */
    public static void writeBounded(OutputStream out, byte[] bytes, SppSettings settings, Closeable link, Cancellation cancelled)
        throws PrintFailure {
        try (Watchdog watchdog = new Watchdog(link, settings.timeoutMs)) {
            send(out, bytes, 0, bytes.length, settings, watchdog, cancelled);
        }
    }

    private static void send(
        OutputStream out,
        byte[] bytes,
        int offset,
        int length,
        SppSettings settings,
        Watchdog watchdog,
        Cancellation cancelled
    ) throws PrintFailure {
        watchdog.arm();
        try {
            out.write(bytes, offset, length);
            out.flush();
        } catch (IOException error) {
            if (watchdog.fired()) throw timeout(settings, error);
            if (cancelled.isCancelled()) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", error);
            throw new PrintFailure(PrintFailure.WRITE_FAILED, "the printer link failed: " + error.getMessage(), error);
        }
        watchdog.disarm();
        if (watchdog.fired()) throw timeout(settings, null);
    }

    private static PrintFailure timeout(SppSettings settings, Throwable cause) {
        return new PrintFailure(PrintFailure.TIMEOUT, "the printer took no data for " + settings.timeoutMs + " ms", cause);
    }

    static void pause(long ms, Cancellation cancelled) throws PrintFailure {
        if (ms > 0) {
            try {
                Thread.sleep(ms);
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
                throw new PrintFailure(PrintFailure.CANCELLED, "print interrupted", error);
            }
        }
        if (cancelled.isCancelled()) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", null);
    }

    public interface Cancellation {
        boolean isCancelled();
    }
}
