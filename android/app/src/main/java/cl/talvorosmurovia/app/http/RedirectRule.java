package cl.talvorosmurovia.app.http;

import java.net.URL;
import java.util.Locale;

/**
 * A redirect is followed only to the same origin (scheme, host and port), so a form that carries
 * the service key is never re-sent to another server, nor from https to http.
 */
public final class RedirectRule {

    private RedirectRule() {}

    public static boolean follows(URL from, URL to) {
        return scheme(from).equals(scheme(to)) && host(from).equals(host(to)) && port(from) == port(to);
    }

    private static String scheme(URL url) {
        return url.getProtocol().toLowerCase(Locale.ROOT);
    }

    private static String host(URL url) {
        return url.getHost().toLowerCase(Locale.ROOT);
    }

    private static int port(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }
}
