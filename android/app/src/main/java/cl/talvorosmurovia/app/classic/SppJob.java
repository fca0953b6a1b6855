package cl.talvorosmurovia.app.classic;

import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;

/**
 * One print over the serial port profile: connect (the secure socket first, the insecure one
 * when the printer refuses it), write the ticket, wait for the tail to go out, close. Every way
 * out closes the link. `cancel` may be called from any thread.
 */
public final class SppJob {

    /** An unconnected socket to the printer. */
    public interface Link extends Closeable {
        void connect() throws IOException;

        OutputStream output() throws IOException;
    }

    public interface Opener {
        Link open(boolean secure) throws IOException;
    }

    private final Opener opener;
    private final SppSettings settings;
    private volatile boolean cancelled;
    private volatile Link current;

    public SppJob(Opener opener, SppSettings settings) {
        this.opener = opener;
        this.settings = settings;
    }

    public void run(byte[] ticket, SppWriter.Progress progress) throws PrintFailure {
        Link link = connect();
        try {
            SppWriter.write(link.output(), ticket, settings, progress, link, () -> cancelled);
            SppWriter.pause(settings.lingerMs, () -> cancelled);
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

    private Link connect() throws PrintFailure {
        IOException secureRefused;
        try {
            return attempt(true);
        } catch (IOException error) {
            secureRefused = error;
        }
        if (cancelled) throw new PrintFailure(PrintFailure.CANCELLED, "print cancelled", secureRefused);
        try {
            return attempt(false);
        } catch (PrintFailure failure) {
            throw failure;
        } catch (IOException error) {
            error.addSuppressed(secureRefused);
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
