package cl.talvorosmurovia.app.http;

import static cl.talvorosmurovia.app.http.ExactHttpTest.FORM;
import static cl.talvorosmurovia.app.http.ExactHttpTest.SENT_FORM;
import static cl.talvorosmurovia.app.http.ExactHttpTest.answer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Answers that end without a whole body, and servers that do not answer or send elsewhere. */
public class ExactHttpFailureTest {

    private HttpServer server;
    private HttpServer elsewhere;
    private final List<String> elsewhereHits = Collections.synchronizedList(new ArrayList<>());
    private final CountDownLatch release = new CountDownLatch(1);

    @Before
    public void start() throws IOException {
        elsewhere = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        elsewhere.createContext("/", exchange -> {
            elsewhereHits.add(exchange.getRequestMethod() + " " + new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.US_ASCII));
            answer(exchange, 200, "\"1\"".getBytes(StandardCharsets.US_ASCII));
        });
        elsewhere.start();
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/cut", exchange -> {
            exchange.getRequestBody().readAllBytes();
            exchange.getResponseHeaders().set("Content-Type", "application/json");
            exchange.sendResponseHeaders(200, 50);
            exchange.getResponseBody().write("[{\"a\":".getBytes(StandardCharsets.US_ASCII));
            exchange.getResponseBody().flush();
            // the connection drops after the headers and a few bytes
            throw new IOException("cut off");
        });
        server.createContext("/silent", exchange -> {
            try {
                release.await(10, TimeUnit.SECONDS);
            } catch (InterruptedException ignored) {
                Thread.currentThread().interrupt();
            }
            exchange.close();
        });
        server.createContext("/away", exchange -> {
            exchange.getRequestBody().readAllBytes();
            exchange.getResponseHeaders().set("Location", "http://127.0.0.1:" + elsewhere.getAddress().getPort() + "/Talvorix/loginTalvoro");
            answer(exchange, 307, new byte[0]);
        });
        server.createContext("/moved", exchange -> {
            exchange.getRequestBody().readAllBytes();
            exchange.getResponseHeaders().set("Location", "/here");
            answer(exchange, 308, new byte[0]);
        });
        server.createContext("/seeother", exchange -> {
            exchange.getRequestBody().readAllBytes();
            exchange.getResponseHeaders().set("Location", "/here");
            answer(exchange, 302, new byte[0]);
        });
        server.createContext("/here", exchange -> {
            byte[] echoed = (exchange.getRequestMethod() + " " + new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.US_ASCII)).getBytes(StandardCharsets.US_ASCII);
            answer(exchange, 200, echoed);
        });
        server.start();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        elsewhere.stop(0);
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private HttpFailure failureOf(String path, int timeoutMs) {
        try {
            ExactHttp.send(new ExactRequest("POST", url(path), SENT_FORM, FORM, timeoutMs));
        } catch (HttpFailure failure) {
            return failure;
        }
        fail("expected a failure for " + path);
        return null;
    }

    @Test
    public void aBodyCutOffAfterTheHeadersIsACodedFailure() {
        HttpFailure failure = failureOf("/cut", 5000);
        assertFalse(failure.code().isEmpty());
        assertFalse(failure.getMessage().isEmpty());
    }

    @Test
    public void aServerThatNeverAnswersTimesOut() {
        long started = System.nanoTime();
        HttpFailure failure = failureOf("/silent", 300);
        assertEquals("SocketTimeoutException", failure.code());
        assertTrue(System.nanoTime() - started < TimeUnit.SECONDS.toNanos(5));
    }

    @Test
    public void noServerAtAllIsACodedFailure() throws IOException {
        int port;
        try (java.net.ServerSocket socket = new java.net.ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = socket.getLocalPort();
        }
        try {
            ExactHttp.send(new ExactRequest("POST", "http://127.0.0.1:" + port + "/x", SENT_FORM, FORM, 2000));
            fail("expected a failure");
        } catch (HttpFailure failure) {
            assertEquals("ConnectException", failure.code());
        }
    }

    @Test
    public void aRedirectToAnotherOriginIsRefusedAndNothingIsResent() {
        HttpFailure failure = failureOf("/away", 5000);
        assertEquals("REDIRECT_REFUSED", failure.code());
        assertEquals(Collections.emptyList(), elsewhereHits);
    }

    @Test
    public void aSameOriginRedirectIsFollowed() throws Exception {
        ExactAnswer repeated = ExactHttp.send(new ExactRequest("POST", url("/moved"), SENT_FORM, FORM, 5000));
        assertEquals(200, repeated.status);
        assertEquals("POST " + new String(SENT_FORM, StandardCharsets.US_ASCII), new String(repeated.body, StandardCharsets.US_ASCII));
        assertEquals(url("/here"), repeated.url);
        ExactAnswer fetched = ExactHttp.send(new ExactRequest("POST", url("/seeother"), SENT_FORM, FORM, 5000));
        assertEquals("GET ", new String(fetched.body, StandardCharsets.US_ASCII));
    }

    @Test
    public void onlyWebAddressesAreFetched() {
        for (String address : new String[] { "file:///etc/passwd", "ftp://127.0.0.1/x", "not a url" }) {
            try {
                ExactHttp.send(new ExactRequest("GET", address, null, null, 1000));
                fail("expected a refusal of " + address);
            } catch (HttpFailure failure) {
                assertEquals("BAD_URL", failure.code());
            }
        }
    }
}
