package cl.talvorosmurovia.app.http;

import java.net.URL;
import java.util.Locale;

/**
 * Which redirects are followed, and how. Only to the same origin (scheme, host and port), so a
 * form that carries the service key is never re-sent to another server, nor from https to http;
 * at most MAX_HOPS of them; the method and body of the next request as browsers do it.
 */
public final class RedirectRule {

    public static final int MAX_HOPS = 5;

    /** The request a redirect leads to: its method, and whether the body is sent again. */
    public static final class Next {
        public final String method;
        public final boolean keepsBody;

        Next(String method, boolean keepsBody) {
            this.method = method;
            this.keepsBody = keepsBody;
        }
    }

    private RedirectRule() {}

    public static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    public static boolean follows(URL from, URL to) {
        return scheme(from).equals(scheme(to)) && host(from).equals(host(to)) && port(from) == port(to);
    }

    /** 307 and 308 repeat the request; 303 fetches the result with a GET; 301 and 302 turn a POST into a GET. */
    public static Next next(int status, String method) {
        if (status == 307 || status == 308) return new Next(method, true);
        if (status == 303) return new Next("HEAD".equals(method) ? "HEAD" : "GET", false);
        if ("POST".equals(method)) return new Next("GET", false);
        return new Next(method, true);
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
