package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.concurrent.atomic.AtomicInteger;
import org.junit.Test;

public class PairingTest {

    /** A bond that pairs after `pairsAfterMs` (ending as `ends`), or never starts. */
    static final class SlowBond implements Pairing.Bond {
        final long pairsAfterMs;
        final int ends;
        final boolean starts;
        volatile long started = -1;
        volatile int state;

        SlowBond(int initial, boolean starts, long pairsAfterMs, int ends) {
            this.state = initial;
            this.starts = starts;
            this.pairsAfterMs = pairsAfterMs;
            this.ends = ends;
        }

        @Override
        public int state() {
            if (started >= 0 && (System.nanoTime() - started) / 1_000_000 >= pairsAfterMs) state = ends;
            return state;
        }

        @Override
        public boolean create() {
            if (!starts) return false;
            started = System.nanoTime();
            state = Pairing.BONDING;
            return true;
        }
    }

    private static final SppSettings SETTINGS = SppSettings.defaults().withPairing(1500).withDrain(960, 0, 0, 100);

    @Test
    public void pairsFirstAndWaitsForTheBond() throws Exception {
        // initial state, pairing starts, takes ms, ends as -> paired (or the failure code)
        Object[][] cases = {
            { Pairing.BONDED, true, 0L, Pairing.BONDED, true },
            { Pairing.NONE, true, 600L, Pairing.BONDED, true },
            { Pairing.BONDING, true, 0L, Pairing.BONDED, true },
            { Pairing.NONE, true, 300L, Pairing.NONE, false },
            { Pairing.NONE, false, 0L, Pairing.NONE, false },
            { Pairing.NONE, true, 5000L, Pairing.BONDED, PrintFailure.TIMEOUT },
        };
        for (Object[] c : cases) {
            SlowBond bond = new SlowBond((int) c[0], (boolean) c[1], (long) c[2], (int) c[3]);
            if ((int) c[0] == Pairing.BONDING) bond.started = System.nanoTime();
            String label = c[0] + " pairing " + c[2] + " ms to " + c[3];
            AtomicInteger beats = new AtomicInteger();
            try {
                boolean paired = Pairing.ensure(bond, SETTINGS, beats::incrementAndGet, () -> false);
                assertEquals(label, c[4], paired);
            } catch (PrintFailure failure) {
                assertEquals(label, c[4], failure.code());
            }
            // A long wait keeps telling the app that the job is alive.
            if ((long) c[2] >= 600) assertTrue(label + ": " + beats.get() + " heartbeats", beats.get() >= 3);
        }
    }

    @Test
    public void aCancelledJobStopsWaiting() {
        SlowBond bond = new SlowBond(Pairing.NONE, true, 10_000, Pairing.BONDED);
        long start = System.nanoTime();
        try {
            Pairing.ensure(bond, SETTINGS, () -> {}, () -> (System.nanoTime() - start) > 200_000_000L);
            fail("must be cancelled");
        } catch (PrintFailure failure) {
            assertEquals(PrintFailure.CANCELLED, failure.code());
        }
    }
}
