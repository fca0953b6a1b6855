package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class DrainTest {

    @Test
    public void theWaitFollowsTheBytesAtASlowRateWithinItsBounds() {
        SppSettings settings = SppSettings.defaults();
        // bytes -> ms at 960 bytes a second, plus 500 ms, at most 20 s
        long[][] cases = { { 0, 500 }, { 1, 502 }, { 960, 1500 }, { 7000, 7792 }, { 18_720, 20_000 }, { 1_000_000, 20_000 } };
        for (long[] c : cases) assertEquals(c[0] + " bytes", c[1], DrainRule.waitMs(c[0], settings));
    }

    /** A printer whose output is recorded and which answers the status request after a delay, or never. */
    static final class Printer implements SppJob.Link {
        final long answerAfterMs;
        final ByteArrayOutputStream written = new ByteArrayOutputStream();
        volatile long askedAt = -1;
        volatile long closedAt = -1;
        volatile boolean staleByte = true;

        Printer(long answerAfterMs) {
            this.answerAfterMs = answerAfterMs;
        }

        @Override
        public void connect() {}

        @Override
        public OutputStream output() {
            return new OutputStream() {
                int last = -1;

                @Override
                public void write(int b) throws IOException {
                    if (closedAt >= 0) throw new IOException("closed");
                    written.write(b);
                    if (last == 0x1D && b == 0x72) askedAt = System.nanoTime();
                    last = b;
                }
            };
        }

        @Override
        public InputStream input() {
            return new InputStream() {
                @Override
                public int available() {
                    // An automatic status the printer sent before the request is not the answer.
                    if (staleByte) return 1;
                    return answered() ? 1 : 0;
                }

                @Override
                public long skip(long n) {
                    staleByte = false;
                    return n;
                }

                @Override
                public int read() {
                    return staleByte || answered() ? 0 : -1;
                }
            };
        }

        private boolean answered() {
            return answerAfterMs >= 0 && askedAt >= 0 && (System.nanoTime() - askedAt) / 1_000_000 >= answerAfterMs;
        }

        @Override
        public void close() {
            if (closedAt < 0) closedAt = System.nanoTime();
        }
    }

    private static final byte[] TICKET = SppWriterTest.ticket(960);

    @Test
    public void closesOnceThePrinterAnswersOrAfterTheDerivedWait() throws Exception {
        // 960 bytes at 960 bytes a second plus 100 ms: at most 1100 ms.
        SppSettings settings = SppSettings.defaults().with(256, 0, 2000).withDrain(960, 100, 5000, 200);
        // printer answers after ms (-1 never) -> answered, closed between ms
        long[][] cases = { { 300, 1, 300, 800 }, { 0, 1, 0, 500 }, { -1, 0, 1100, 1700 } };
        for (long[] c : cases) {
            Printer printer = new Printer(c[0]);
            List<int[]> progress = new ArrayList<>();
            SppJob.Report report = new SppJob(secure -> printer, SppJobTest.PAIRED, settings).run(TICKET, (s, t) -> progress.add(new int[] { s, t }));
            long closedMs = (printer.closedAt - printer.askedAt) / 1_000_000;
            String label = "answer after " + c[0] + " ms, closed after " + closedMs + " ms";
            assertEquals(label, c[1] == 1, report.answered);
            assertTrue(label, closedMs >= c[2] && closedMs <= c[3]);
            assertArrayEquals(label, SppJobTest.withStatusRequest(TICKET), printer.written.toByteArray());
            if (c[0] < 0) {
                // Waiting past the app's own time-out would end the job there: the wait keeps reporting.
                long beats = progress.stream().filter(p -> p[0] == TICKET.length).count();
                assertTrue(label + ": " + beats + " reports of the whole ticket", beats >= 4);
            }
        }
    }

    @Test
    public void cancellingWhileWaitingEndsTheJobAndClosesTheSocket() throws Exception {
        Printer printer = new Printer(-1);
        SppJob job = new SppJob(secure -> printer, SppJobTest.PAIRED, SppSettings.defaults().with(256, 0, 2000).withDrain(10, 0, 10_000, 1000));
        PrintFailure[] outcome = new PrintFailure[1];
        Thread worker = new Thread(() -> {
            try {
                job.run(TICKET, (s, t) -> {});
            } catch (PrintFailure failure) {
                outcome[0] = failure;
            }
        });
        worker.start();
        Thread.sleep(300);
        job.cancel();
        worker.join(3000);
        assertFalse(worker.isAlive());
        assertEquals(PrintFailure.CANCELLED, outcome[0].code());
        assertTrue(printer.closedAt >= 0);
    }
}
