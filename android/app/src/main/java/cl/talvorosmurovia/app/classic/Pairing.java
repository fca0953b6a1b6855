package cl.talvorosmurovia.app.classic;

/**
 * Pairs a printer before its first connection. A secure connection to a printer that is not
 * paired starts the system pairing and blocks until the attendant confirms it, far longer than
 * a connection may take; so the pairing is started first and given its own, longer wait.
 */
public final class Pairing {

    public static final int NONE = 10;
    public static final int BONDING = 11;
    public static final int BONDED = 12;

    /** The device's bond, as BluetoothDevice reports it (values as BOND_NONE, BOND_BONDING, BOND_BONDED). */
    public interface Bond {
        int state();

        /** Starts the pairing; false when it could not be started. */
        boolean create();
    }

    /** Called about every heartbeat while waiting, so the app knows the job is alive. */
    public interface Heartbeat {
        void beat();
    }

    /** How long a pairing that was started may still read as not started. */
    private static final long START_GRACE_MS = 2000;
    private static final long POLL_MS = 50;

    private Pairing() {}

    /**
     * True once the printer is paired; false when the pairing could not start or ended refused
     * (the caller may still try an unauthenticated connection). Throws TIMEOUT past the wait,
     * CANCELLED when the job is cancelled.
     */
    public static boolean ensure(Bond bond, SppSettings settings, Heartbeat heartbeat, SppWriter.Cancellation cancelled)
        throws PrintFailure {
        int state = bond.state();
        if (state == BONDED) return true;
        if (state != BONDING && !bond.create()) return false;
        long start = System.nanoTime();
        long lastBeat = start;
        boolean seenBonding = false;
        while (true) {
            state = bond.state();
            if (state == BONDED) return true;
            if (state == BONDING) seenBonding = true;
            long now = System.nanoTime();
            long elapsedMs = (now - start) / 1_000_000;
            if (state == NONE && (seenBonding || elapsedMs >= START_GRACE_MS)) return false;
            if (elapsedMs >= settings.pairingTimeoutMs) {
                throw new PrintFailure(PrintFailure.TIMEOUT, "the pairing was not confirmed in " + settings.pairingTimeoutMs + " ms", null);
            }
            if ((now - lastBeat) / 1_000_000 >= settings.heartbeatMs) {
                heartbeat.beat();
                lastBeat = now;
            }
            SppWriter.pause(POLL_MS, cancelled);
        }
    }
}
