package cl.talvorosmurovia.app.classic;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * One print over the serial port profile: pair a new printer first, connect (the secure socket
 * first, the insecure one when the printer refuses it or will not pair), write the ticket, wait
 * until the printer has taken it, close. Every way out closes the link. `cancel` may be called
 * from any thread.
 */
public final class SppJob {

    /** An unconnected socket to the printer. */
    public interface Link extends Closeable {
        void connect() throws IOException;

        OutputStream output() throws IOException;

        InputStream input() throws IOException;
    }

    public interface Opener {
        Link open(boolean secure) throws IOException;
    }

    /** How a job went, for the log line. */
    public static final class Report {
        public final boolean paired;
        public final boolean secure;
        /** The printer answered the status request (else the socket closed after the derived wait). */
        public final boolean answered;
        public final long drainMs;

        Report(boolean paired, boolean secure, boolean answered, long drainMs) {
            this.paired = paired;
            this.secure = secure;
            this.answered = answered;
            this.drainMs = drainMs;
        }
    }

    private static final long DRAIN_POLL_MS = 20;

    private final Opener opener;
    private final Pairing.Bond bond;
    private final SppSettings settings;
    private volatile boolean cancelled;
    private volatile Link current;

    public SppJob(Opener opener, Pairing.Bond bond, SppSettings settings) {
        this.opener = opener;
        this.bond = bond;
        this.settings = settings;
    }

    public Report run(byte[] ticket, SppWriter.Progress progress) throws PrintFailure {
        boolean paired = Pairing.ensure(bond, settings, () -> progress.sent(0, ticket.length), () -> cancelled);
        boolean[] secure = { false };
        Link link = connect(paired, secure, () -> progress.sent(0, ticket.length));
        try {
            SppWriter.write(link.output(), ticket, settings, progress, link, () -> cancelled);
            long start = System.nanoTime();
            boolean answered = drain(link, ticket.length, progress);
            return new Report(paired, secure[0], answered, (System.nanoTime() - start) / 1_000_000);
        } catch (IOException error) {
            throw new PrintFailure(PrintFailure.WRITE_FAILED, "the printer link failed: " + error.getMessage(), error);
        } finally {
            closeQuietly(link);
            current = null;
        }
    }

    /** Closes the link; the running step ends with CANCELLED. */
    public void cancel() {
        cancelled = true;
        Link link = current;
        if (link != null) closeQuietly(link);
    }

    /**
     * Waits until the printer has taken the ticket: its answer to a status request sent after it,
     * or at most the time the ticket needs at a slow printer's rate.
     */
    private boolean drain(Link link, int bytes, SppWriter.Progress progress) throws IOException, PrintFailure {
        InputStream in = link.input();
        // Whatever the printer sent before (an automatic status) is not the answer.
        for (int n = in.available(); n > 0; n = in.available()) {
            if (in.skip(n) <= 0) break;
        }
        SppWriter.writeBounded(link.output(), DrainRule.STATUS_REQUEST, settings, link, () -> cancelled);
        long waitMs = DrainRule.waitMs(bytes, settings);
        long start = System.nanoTime();
        long lastBeat = start;
        while (true) {
            try {
                if (in.available() > 0) return in.read() >= 0;
            } catch (IOException gone) {
                if (cancelled) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", gone);
                // The printer closed the link itself: there is nothing left to wait for.
                return false;
            }
            long now = System.nanoTime();
            if ((now - start) / 1_000_000 >= waitMs) return false;
            if ((now - lastBeat) / 1_000_000 >= settings.heartbeatMs) {
                progress.sent(bytes, bytes);
                lastBeat = now;
            }
            SppWriter.pause(DRAIN_POLL_MS, () -> cancelled);
        }
    }

    /** `beat` tells the caller the job is alive between two tries, each bounded by the time-out. */
    private Link connect(boolean paired, boolean[] secure, Runnable beat) throws PrintFailure {
        IOException secureRefused = null;
        if (paired) {
            try {
                Link link = attempt(true);
                secure[0] = true;
                return link;
            } catch (IOException error) {
                secureRefused = error;
            }
            if (cancelled) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", secureRefused);
            // The refusal may have taken most of the caller's own time-out; the insecure try
            // gets a whole one.
            beat.run();
        }
        try {
            return attempt(false);
        } catch (IOException error) {
            if (secureRefused != null) error.addSuppressed(secureRefused);
            if (cancelled) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", error);
            throw new PrintFailure(PrintFailure.CONNECT_FAILED, "the printer could not be reached: " + error.getMessage(), error);
        }
    }

    /** One connection attempt, bounded by the time-out; throws IOException when refused. */
    private Link attempt(boolean secure) throws IOException, PrintFailure {
        if (cancelled) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", null);
        Link link = opener.open(secure);
        current = link;
        if (cancelled) {
            closeQuietly(link);
            throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", null);
        }
        try (Watchdog watchdog = new Watchdog(link, settings.timeoutMs)) {
            watchdog.arm();
            try {
                link.connect();
            } catch (RuntimeException error) {
                // a permission taken away meanwhile: nothing may stay open
                closeQuietly(link);
                current = null;
                throw error;
            } catch (IOException error) {
                closeQuietly(link);
                current = null;
                if (watchdog.fired()) {
                    throw new PrintFailure(PrintFailure.TIMEOUT, "the printer did not answer in " + settings.timeoutMs + " ms", error);
                }
                throw error;
            }
        }
        return link;
    }

    private static void closeQuietly(Closeable link) {
        try {
            link.close();
        } catch (IOException ignored) {
            // already gone
        }
    }
}
