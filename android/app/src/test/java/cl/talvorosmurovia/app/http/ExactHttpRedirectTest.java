package cl.talvorosmurovia.app.http;

import static cl.talvorosmurovia.app.http.ExactHttpTest.FORM;
import static cl.talvorosmurovia.app.http.ExactHttpTest.SENT_FORM;
import static cl.talvorosmurovia.app.http.ExactHttpTest.answer;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.zip.GZIPOutputStream;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Redirect hops, the method and body after each, repeated headers, encodings and the size cap. */
public class ExactHttpRedirectTest {

    private HttpServer server;
    /** "METHOD /path body" of every request, in order. */
    private final List<String> hits = Collections.synchronizedList(new ArrayList<>());
    private final List<String> encodings = Collections.synchronizedList(new ArrayList<>());

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        // /hop/<status>/<n>: redirects with <status> n times, then answers "\"1\"".
        server.createContext("/hop/", exchange -> {
            String body = new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.US_ASCII);
            String path = exchange.getRequestURI().getPath();
            hits.add(exchange.getRequestMethod() + " " + path + " " + body);
            String[] parts = path.split("/");
            int status = Integer.parseInt(parts[2]);
            int left = Integer.parseInt(parts[3]);
            if (left > 0) {
                exchange.getResponseHeaders().set("Location", "/hop/" + status + "/" + (left - 1));
                answer(exchange, status, new byte[0]);
            } else {
                answer(exchange, 200, "\"1\"".getBytes(StandardCharsets.US_ASCII));
            }
        });
        server.createContext("/repeated", exchange -> {
            exchange.getResponseHeaders().add("Vary", "Origin");
            exchange.getResponseHeaders().add("Vary", "Accept-Encoding");
            answer(exchange, 200, "x".getBytes(StandardCharsets.US_ASCII));
        });
        server.createContext("/gzip", exchange -> {
            encodings.add(exchange.getRequestHeaders().getFirst("Accept-Encoding"));
            ByteArrayOutputStream packed = new ByteArrayOutputStream();
            try (GZIPOutputStream gzip = new GZIPOutputStream(packed)) {
                gzip.write("[{\"Nombre\":\"José\"}]".getBytes(StandardCharsets.ISO_8859_1));
            }
            exchange.getResponseHeaders().set("Content-Encoding", "gzip");
            answer(exchange, 200, packed.toByteArray());
        });
        server.createContext("/large", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                byte[] block = new byte[64 * 1024];
                for (int sent = 0; sent <= ExactHttp.MAX_BODY_BYTES; sent += block.length) out.write(block);
            } catch (IOException ignored) {
                // the client stopped reading
            }
        });
        server.start();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private static final String FORM_TEXT = new String(SENT_FORM, StandardCharsets.US_ASCII);

    @Test
    public void followsAtMostFiveHopsWithTheMethodAndBodyOfEach() throws Exception {
        // status, redirects -> the request that reached the answer, or the failure code
        Object[][] cases = {
            { 303, 1, "GET /hop/303/0 " },
            { 302, 2, "GET /hop/302/0 " },
            { 307, 1, "POST /hop/307/0 " + FORM_TEXT },
            { 308, 5, "POST /hop/308/0 " + FORM_TEXT },
            { 308, 6, "TOO_MANY_REDIRECTS" },
            { 301, 6, "TOO_MANY_REDIRECTS" },
        };
        for (Object[] c : cases) {
            hits.clear();
            String path = "/hop/" + c[0] + "/" + c[1];
            String label = c[1] + " redirects of " + c[0];
            try {
                ExactAnswer answer = ExactHttp.send(new ExactRequest("POST", url(path), SENT_FORM, FORM, 5000));
                assertEquals(label, 200, answer.status);
                assertEquals(label, c[2], hits.get(hits.size() - 1));
                assertEquals(label, (int) c[1] + 1, hits.size());
                assertEquals(label, url("/hop/" + c[0] + "/0"), answer.url);
            } catch (HttpFailure failure) {
                assertEquals(label, c[2], failure.code());
                assertEquals(label + ": no request after the fifth redirect", 6, hits.size());
            }
        }
    }

    @Test
    public void joinsARepeatedHeaderInTheOrderSent() throws Exception {
        ExactAnswer answer = ExactHttp.send(new ExactRequest("GET", url("/repeated"), null, null, 5000));
        assertEquals("Origin, Accept-Encoding", answer.headers.get("vary"));
    }

    @Test
    public void asksForTheBodyAsItIsAndHandsOverWhatCame() throws Exception {
        ExactAnswer answer = ExactHttp.send(new ExactRequest("GET", url("/gzip"), null, null, 5000));
        assertEquals("identity", encodings.get(0));
        // A server that compresses anyway: the bytes as sent, with the encoding it named.
        assertEquals("gzip", answer.headers.get("content-encoding"));
        assertEquals(0x1f, answer.body[0] & 0xff);
        assertEquals(0x8b, answer.body[1] & 0xff);
    }

    @Test
    public void refusesAnAnswerLargerThanTheCap() {
        try {
            ExactHttp.send(new ExactRequest("GET", url("/large"), null, null, 5000));
            fail("must be refused");
        } catch (HttpFailure failure) {
            assertEquals("TOO_LARGE", failure.code());
        }
    }

    @Test
    public void refusesATimeOutThatWouldWaitForever() throws Exception {
        for (int timeout : new int[] { 0, -1 }) {
            try {
                ExactHttp.send(new ExactRequest("GET", url("/repeated"), null, null, timeout));
                fail(timeout + " must be refused");
            } catch (HttpFailure failure) {
                assertEquals("BAD_TIMEOUT", failure.code());
            }
        }
        assertArrayEquals(new String[0], hits.toArray(new String[0]));
    }
}
