package cl.talvorosmurovia.app.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class ExactHttpTest {

    static final String FORM = "application/x-www-form-urlencoded; charset=UTF-8";
    static final byte[] SENT_FORM = "email=jos%C3%A9%40x.cl&clave=a%20b&key=k".getBytes(StandardCharsets.US_ASCII);

    @Parameters(name = "{0}")
    public static Collection<Object[]> answers() {
        return Arrays.asList(
            new Object[][] {
                { "Latin-1 JSON with no charset", 200, "application/json", bytes("[{\"Nombre\":\"José\"}]", StandardCharsets.ISO_8859_1) },
                { "UTF-8 JSON with its charset", 200, "application/json; charset=utf-8", bytes("[{\"Nombre\":\"José\"}]", StandardCharsets.UTF_8) },
                { "a JSON status text", 200, "application/json", bytes("\"1\"", StandardCharsets.US_ASCII) },
                { "a JSON status text with a line feed", 200, "application/json", bytes("\"1\"\n", StandardCharsets.US_ASCII) },
                { "a 500 page in windows-1252", 500, "text/html; charset=windows-1252", bytes("<h1>Página €</h1>\r\n", Charset.forName("windows-1252")) },
                { "an empty 200 body", 200, "text/html", new byte[0] },
                { "a JSON number", 200, "application/json", bytes("3000.50", StandardCharsets.US_ASCII) },
                { "a 404 with blanks around", 404, "text/plain", bytes("  no existe  \n", StandardCharsets.US_ASCII) },
                { "bytes that are no text at all", 200, "application/octet-stream", new byte[] { 0, (byte) 0xff, (byte) 0xfe, 10, 13, (byte) 0x80 } },
            }
        );
    }

    private final int status;
    private final String contentType;
    private final byte[] body;
    private HttpServer server;
    private final List<byte[]> received = Collections.synchronizedList(new ArrayList<>());
    private final List<String> receivedTypes = Collections.synchronizedList(new ArrayList<>());
    private final List<String> receivedCookies = Collections.synchronizedList(new ArrayList<>());

    public ExactHttpTest(String name, int status, String contentType, byte[] body) {
        this.status = status;
        this.contentType = contentType;
        this.body = body;
    }

    private static byte[] bytes(String text, Charset charset) {
        return text.getBytes(charset);
    }

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/Talvorix/", exchange -> {
            received.add(exchange.getRequestBody().readAllBytes());
            receivedTypes.add(exchange.getRequestHeaders().getFirst("Content-Type"));
            receivedCookies.add(exchange.getRequestHeaders().getFirst("Cookie"));
            exchange.getResponseHeaders().set("Content-Type", contentType);
            exchange.getResponseHeaders().add("Set-Cookie", "ci_session=abc");
            answer(exchange, status, body);
        });
        server.start();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    static void answer(HttpExchange exchange, int status, byte[] body) throws IOException {
        exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    private String url() {
        return "http://127.0.0.1:" + server.getAddress().getPort() + "/Talvorix//loginTalvoro";
    }

    @Test
    public void handsOverTheExactBytesSent() throws Exception {
        ExactAnswer answer = ExactHttp.send(new ExactRequest("POST", url(), SENT_FORM, FORM, 5000));
        assertEquals(status, answer.status);
        assertEquals(contentType, answer.headers.get("content-type"));
        assertArrayEquals(body, answer.body);
    }

    @Test
    public void sendsTheFormAsGivenWithNoCookieTwiceOver() throws Exception {
        ExactHttp.send(new ExactRequest("POST", url(), SENT_FORM, FORM, 5000));
        ExactHttp.send(new ExactRequest("POST", url(), SENT_FORM, FORM, 5000));
        assertEquals(2, received.size());
        for (int i = 0; i < 2; i++) {
            assertArrayEquals(SENT_FORM, received.get(i));
            assertEquals(FORM, receivedTypes.get(i));
            assertNull(receivedCookies.get(i));
        }
    }

}
