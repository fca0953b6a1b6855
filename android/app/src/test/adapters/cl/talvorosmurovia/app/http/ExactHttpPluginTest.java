package cl.talvorosmurovia.app.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The HTTP plugin itself against a local server: one settlement per call, whatever it is given. */
public class ExactHttpPluginTest {

    private static final String KEY = "5b0c7c7e-3f1a-4d2e-9a61-2c8f4e7d1b90";
    private static final String FORM = "email=demo%40talvoros.cl&clave=demo1234&key=" + KEY;

    private HttpServer server;
    private ExactHttpPlugin plugin;

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/Talvorix/", exchange -> {
            exchange.getRequestBody().readAllBytes();
            byte[] body = "[{\"Nombre\":\"Jos\u00e9\"}]".getBytes(StandardCharsets.ISO_8859_1);
            exchange.getResponseHeaders().set("Content-Type", "application/json");
            exchange.sendResponseHeaders(200, body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/away", exchange -> {
            exchange.getResponseHeaders().set("Location", "https://elsewhere.example/Talvorix/");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        server.start();
        plugin = new ExactHttpPlugin();
        Log.LINES.clear();
    }

    @After
    public void stop() {
        plugin.destroy();
        server.stop(0);
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private static PluginCall call(Object... pairs) {
        JSObject data = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) data.put((String) pairs[i], pairs[i + 1]);
        return new PluginCall(data);
    }

    @Test
    public void resolvesOrRejectsEveryRequestOnce() {
        // options -> "resolve" or the rejection's code
        Object[][] cases = {
            { new Object[] { "url", url("/Talvorix//loginTalvoro"), "method", "POST", "body", FORM, "timeoutMs", 5000 }, "resolve" },
            { new Object[] { "url", url("/Talvorix/x"), "method", "GET" }, "resolve" },
            { new Object[] { "url", "file:///data/data/cl.talvorosmurovia.app/x", "method", "GET" }, "BAD_URL" },
            { new Object[] { "url", "no address", "method", "POST", "body", FORM }, "BAD_URL" },
            { new Object[] {}, "BAD_URL" },
            { new Object[] { "url", url("/Talvorix/x"), "method", "GET", "timeoutMs", 0 }, "BAD_TIMEOUT" },
            { new Object[] { "url", url("/Talvorix/x"), "method", "NOT A METHOD" }, "ProtocolException" },
            { new Object[] { "url", url("/away"), "method", "POST", "body", FORM }, "REDIRECT_REFUSED" },
            { new Object[] { "url", "http://127.0.0.1:1/Talvorix/", "method", "POST", "body", FORM, "timeoutMs", 2000 }, "ConnectException" },
        };
        for (Object[] c : cases) {
            PluginCall call = call((Object[]) c[0]);
            plugin.request(call);
            PluginCall.Settlement settlement = call.settled(5000);
            assertEquals(java.util.Arrays.toString((Object[]) c[0]), c[1], settlement.resolved ? "resolve" : settlement.code);
        }
        // What a release build writes to the log: never the form, and so never the key or a password.
        for (String line : Log.LINES) {
            assertFalse(line, line.contains(KEY));
            assertFalse(line, line.contains("demo1234"));
        }
    }

    @Test
    public void handsOverStatusHeadersAndTheExactBytes() {
        PluginCall call = call("url", url("/Talvorix//loginTalvoro"), "method", "POST", "body", FORM);
        plugin.request(call);
        JSObject answer = call.settled(5000).data;
        assertEquals(200, answer.opt("status"));
        assertEquals("application/json", ((JSObject) answer.opt("headers")).opt("content-type"));
        assertArrayEquals("[{\"Nombre\":\"Jos\u00e9\"}]".getBytes(StandardCharsets.ISO_8859_1), Base64.getDecoder().decode((String) answer.opt("body")));
    }
}
