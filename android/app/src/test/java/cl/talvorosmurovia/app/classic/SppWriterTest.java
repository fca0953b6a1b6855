package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.FilterOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.io.PipedInputStream;
import java.io.PipedOutputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Random;
import org.junit.Test;

public class SppWriterTest {

    /** Records every write and flush on its way into the pipe. */
    static final class Recording extends FilterOutputStream {

        final List<Integer> writes = new ArrayList<>();
        int flushes;

        Recording(OutputStream out) {
            super(out);
        }

        @Override
        public void write(byte[] bytes, int offset, int length) throws IOException {
            writes.add(length);
            out.write(bytes, offset, length);
        }

        @Override
        public void flush() throws IOException {
            flushes++;
            out.flush();
        }
    }

    /** Reads the far end of the pipe on its own thread, stopping (and closing) after `limit` bytes. */
    static final class Printer extends Thread {

        final PipedInputStream in;
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        final int limit;

        Printer(PipedOutputStream out, int limit) throws IOException {
            this.in = new PipedInputStream(out, 1024);
            this.limit = limit;
            setDaemon(true);
        }

        @Override
        public void run() {
            try (InputStream stream = in) {
                byte[] buffer = new byte[64];
                for (int n; received.size() < limit && (n = stream.read(buffer, 0, Math.min(buffer.length, limit - received.size()))) != -1; ) {
                    received.write(buffer, 0, n);
                }
            } catch (IOException ignored) {
                // the writer went away
            }
        }
    }

    static byte[] ticket(int size) {
        byte[] bytes = new byte[size];
        new Random(size).nextBytes(bytes);
        bytes[0] = 0x1b;
        return bytes;
    }

    private static final SppWriter.Cancellation NEVER = () -> false;

    @Test
    public void sendsTheTicketInOrderAtTheChunkSizeAndReachesAllBytes() throws Exception {
        int[][] cases = { { 1000, 100 }, { 1001, 100 }, { 50, 512 }, { 4096, 7 }, { 512, 512 } };
        for (int[] c : cases) {
            int size = c[0];
            int chunk = c[1];
            byte[] bytes = ticket(size);
            PipedOutputStream pipe = new PipedOutputStream();
            Printer printer = new Printer(pipe, Integer.MAX_VALUE);
            printer.start();
            Recording out = new Recording(pipe);
            List<int[]> progress = Collections.synchronizedList(new ArrayList<>());
            SppWriter.write(out, bytes, SppSettings.defaults().with(chunk, 0, 2000), (sent, total) -> progress.add(new int[] { sent, total }), pipe, NEVER);
            pipe.close();
            printer.join(2000);

            String label = size + " bytes by " + chunk;
            assertArrayEquals(label, bytes, printer.received.toByteArray());
            List<Integer> expected = new ArrayList<>();
            for (int left = size; left > 0; left -= chunk) expected.add(Math.min(chunk, left));
            assertEquals(label, expected, out.writes);
            assertEquals(label, expected.size(), out.flushes);
            assertArrayEquals(label, new int[] { 0, size }, progress.get(0));
            assertArrayEquals(label, new int[] { size, size }, progress.get(progress.size() - 1));
            for (int i = 1; i < progress.size(); i++) assertTrue(label, progress.get(i)[0] > progress.get(i - 1)[0]);
        }
    }

    @Test
    public void aStalledPrinterEndsInATimeout() throws Exception {
        PipedOutputStream pipe = new PipedOutputStream();
        PipedInputStream unread = new PipedInputStream(pipe, 1024);
        long started = System.nanoTime();
        try {
            SppWriter.write(pipe, ticket(20_000), SppSettings.defaults().with(100, 0, 200), (s, t) -> {}, pipe, NEVER);
            fail("a stalled printer must end the job");
        } catch (PrintFailure failure) {
            assertEquals(PrintFailure.TIMEOUT, failure.code());
        } finally {
            unread.close();
        }
        assertTrue(System.nanoTime() - started < 3_000_000_000L);
    }

    @Test
    public void aClosedLinkEndsInTheFailureOutcome() throws Exception {
        PipedOutputStream pipe = new PipedOutputStream();
        Printer printer = new Printer(pipe, 300);
        printer.start();
        List<Integer> sent = new ArrayList<>();
        try {
            SppWriter.write(pipe, ticket(20_000), SppSettings.defaults().with(100, 1, 2000), (s, t) -> sent.add(s), pipe, NEVER);
            fail("a closed link must end the job");
        } catch (PrintFailure failure) {
            assertEquals(PrintFailure.WRITE_FAILED, failure.code());
        }
        assertTrue(sent.get(sent.size() - 1) < 20_000);
    }

    @Test
    public void pacesEachChunk() throws Exception {
        PipedOutputStream pipe = new PipedOutputStream();
        Printer printer = new Printer(pipe, Integer.MAX_VALUE);
        printer.start();
        long started = System.nanoTime();
        SppWriter.write(pipe, ticket(1000), SppSettings.defaults().with(100, 20, 2000), (s, t) -> {}, pipe, NEVER);
        assertTrue(System.nanoTime() - started >= 10 * 20_000_000L);
        pipe.close();
    }
}
