package cl.talvorosmurovia.app.classic;

import java.io.Closeable;
import java.io.IOException;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Bounds a blocking step that has no time-out of its own (a socket connect or write): when the
 * step overruns, the link is closed, which makes the blocked call throw.
 */
final class Watchdog implements AutoCloseable {

    private static final ScheduledExecutorService TIMER = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "spp-watchdog");
        thread.setDaemon(true);
        return thread;
    });

    private final Closeable link;
    private final long timeoutMs;
    private final AtomicBoolean fired = new AtomicBoolean(false);
    private ScheduledFuture<?> pending;

    Watchdog(Closeable link, long timeoutMs) {
        this.link = link;
        this.timeoutMs = timeoutMs;
    }

    /** Starts (or restarts) the countdown for the next step. */
    void arm() {
        disarm();
        pending = TIMER.schedule(this::fire, timeoutMs, TimeUnit.MILLISECONDS);
    }

    void disarm() {
        if (pending != null) pending.cancel(false);
        pending = null;
    }

    boolean fired() {
        return fired.get();
    }

    private void fire() {
        fired.set(true);
        try {
            link.close();
        } catch (IOException ignored) {
            // closing is only to unblock the step
        }
    }

    @Override
    public void close() {
        disarm();
    }
}
