package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.io.PipedInputStream;
import java.io.PipedOutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class SppJobTest {

    enum Connect { OK, REFUSED, HANGS }

    /** A socket that connects, refuses or hangs until closed; its output is kept or stalls. */
    static final class FakeLink implements SppJob.Link {

        final boolean secure;
        final Connect connect;
        final boolean stalls;
        final ByteArrayOutputStream written = new ByteArrayOutputStream();
        final CountDownLatch closed = new CountDownLatch(1);
        PipedOutputStream pipe;
        PipedInputStream unread;

        FakeLink(boolean secure, Connect connect, boolean stalls) {
            this.secure = secure;
            this.connect = connect;
            this.stalls = stalls;
        }

        @Override
        public void connect() throws IOException {
            if (connect == Connect.REFUSED) throw new IOException("read failed, socket might closed or timeout");
            if (connect == Connect.HANGS) {
                try {
                    closed.await(10, TimeUnit.SECONDS);
                } catch (InterruptedException error) {
                    Thread.currentThread().interrupt();
                }
                throw new IOException("socket closed");
            }
        }

        @Override
        public OutputStream output() throws IOException {
            if (!stalls) return written;
            pipe = new PipedOutputStream();
            unread = new PipedInputStream(pipe, 1024);
            return pipe;
        }

        @Override
        public InputStream input() {
            return new ByteArrayInputStream(new byte[0]);
        }

        @Override
        public void close() throws IOException {
            closed.countDown();
            if (pipe != null) pipe.close();
        }

        boolean isClosed() {
            return closed.getCount() == 0;
        }
    }

    static final class Opener implements SppJob.Opener {

        final Connect secure;
        final Connect insecure;
        final boolean stalls;
        final List<FakeLink> opened = new ArrayList<>();

        Opener(Connect secure, Connect insecure, boolean stalls) {
            this.secure = secure;
            this.insecure = insecure;
            this.stalls = stalls;
        }

        @Override
        public synchronized SppJob.Link open(boolean isSecure) {
            FakeLink link = new FakeLink(isSecure, isSecure ? secure : insecure, stalls);
            opened.add(link);
            return link;
        }
    }

    private static final SppSettings QUICK = SppSettings.defaults().with(64, 0, 300).withDrain(960, 0, 0, 1000);
    static final Pairing.Bond PAIRED = new Pairing.Bond() {
        @Override
        public int state() {
            return Pairing.BONDED;
        }

        @Override
        public boolean create() {
            return false;
        }
    };
    private static final byte[] TICKET = SppWriterTest.ticket(5000);

    @Test
    public void connectsSecureFirstAndFallsBackToInsecure() throws Exception {
        // secure, insecure, the socket used is secure, the failure, a beat between the two tries
        Object[][] cases = {
            { Connect.OK, Connect.OK, true, null, false },
            { Connect.REFUSED, Connect.OK, false, null, true },
            { Connect.REFUSED, Connect.REFUSED, null, PrintFailure.CONNECT_FAILED, true },
            { Connect.HANGS, Connect.OK, null, PrintFailure.TIMEOUT, false },
        };
        for (Object[] c : cases) {
            Opener opener = new Opener((Connect) c[0], (Connect) c[1], false);
            String label = c[0] + "/" + c[1];
            // The caller's own time-out is rearmed by progress: a slow refusal must not eat the
            // insecure try's time.
            boolean[] beatBetween = { false };
            SppWriter.Progress progress = (s, t) -> {
                if (s == 0 && opener.opened.size() == 1 && opener.opened.get(0).isClosed()) beatBetween[0] = true;
            };
            try {
                new SppJob(opener, PAIRED, QUICK).run(TICKET, progress);
                if (c[3] != null) fail(label + " must fail");
                FakeLink used = opener.opened.get(opener.opened.size() - 1);
                assertEquals(label, c[2], used.secure);
                assertArrayEquals(label, withStatusRequest(TICKET), used.written.toByteArray());
            } catch (PrintFailure failure) {
                assertEquals(label, c[3], failure.code());
            }
            for (FakeLink link : opener.opened) assertTrue(label + " leaves every socket closed", link.isClosed());
            assertEquals(label + " beats between the tries", c[4], beatBetween[0]);
        }
    }

    @Test
    public void aStalledPrinterTimesOutAndTheSocketIsClosed() throws Exception {
        Opener opener = new Opener(Connect.OK, Connect.OK, true);
        try {
            new SppJob(opener, PAIRED, QUICK).run(TICKET, (s, t) -> {});
            fail("must time out");
        } catch (PrintFailure failure) {
            assertEquals(PrintFailure.TIMEOUT, failure.code());
        }
        assertTrue(opener.opened.get(0).isClosed());
    }

    @Test
    public void cancelEndsARunningJob() throws Exception {
        Opener opener = new Opener(Connect.OK, Connect.OK, true);
        SppJob job = new SppJob(opener, PAIRED, SppSettings.defaults().with(64, 0, 10_000).withDrain(960, 0, 0, 1000));
        PrintFailure[] outcome = new PrintFailure[1];
        Thread worker = new Thread(() -> {
            try {
                job.run(TICKET, (s, t) -> {});
            } catch (PrintFailure failure) {
                outcome[0] = failure;
            }
        });
        worker.start();
        Thread.sleep(200);
        job.cancel();
        worker.join(3000);
        assertEquals(PrintFailure.CANCELLED, outcome[0].code());
        assertTrue(opener.opened.get(0).isClosed());
    }

    /** The ticket, then the status request whose answer says the printer has taken it. */
    static byte[] withStatusRequest(byte[] ticket) {
        byte[] all = java.util.Arrays.copyOf(ticket, ticket.length + DrainRule.STATUS_REQUEST.length);
        System.arraycopy(DrainRule.STATUS_REQUEST, 0, all, ticket.length, DrainRule.STATUS_REQUEST.length);
        return all;
    }
}
