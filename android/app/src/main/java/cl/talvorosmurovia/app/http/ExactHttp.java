package cl.talvorosmurovia.app.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.AbstractMap;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * HTTP that hands over the exact answer: status, headers and the raw body of every status (an
 * error page is read from the error stream byte for byte). The caller decodes the text; nothing
 * here parses, trims or decodes it.
 */
public final class ExactHttp {

    /** The most an answer may hold in memory; the receipt PDF, the largest, is far below it. */
    public static final int MAX_BODY_BYTES = 10 * 1024 * 1024;

    private ExactHttp() {}

    public static ExactAnswer send(ExactRequest request) throws HttpFailure {
        URL url = parse(request.url);
        if (request.timeoutMs < 1) throw new HttpFailure("BAD_TIMEOUT", "the time-out must be at least 1 ms", null);
        ExactRequest current = request;
        for (int hops = 0; ; ) {
            HttpURLConnection connection = open(url, current);
            try {
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (RedirectRule.isRedirect(status) && location != null) {
                    URL next = resolve(url, location);
                    if (!RedirectRule.follows(url, next)) {
                        throw new HttpFailure("REDIRECT_REFUSED", "redirect to another origin refused", null);
                    }
                    if (hops == RedirectRule.MAX_HOPS) {
                        throw new HttpFailure("TOO_MANY_REDIRECTS", "more than " + RedirectRule.MAX_HOPS + " redirects", null);
                    }
                    hops++;
                    drain(connection, status);
                    url = next;
                    RedirectRule.Next how = RedirectRule.next(status, current.method);
                    current = new ExactRequest(
                        how.method,
                        next.toString(),
                        how.keepsBody ? current.body : null,
                        how.keepsBody ? current.contentType : null,
                        request.timeoutMs
                    );
                    continue;
                }
                Map<String, String> headers = headersOf(connection);
                byte[] body = readBody(connection, status, headers);
                return new ExactAnswer(status, headers, body, url.toString());
            } catch (HttpFailure failure) {
                throw failure;
            } catch (IOException error) {
                throw failureOf(error);
            } finally {
                connection.disconnect();
            }
        }
    }

    private static HttpURLConnection open(URL url, ExactRequest request) throws HttpFailure {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) url.openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(request.timeoutMs);
            connection.setReadTimeout(request.timeoutMs);
            connection.setRequestMethod(request.method);
            // Android's HttpURLConnection asks for gzip and inflates it on its own (dropping the
            // answer's length and encoding) unless the request names an encoding itself.
            connection.setRequestProperty("Accept-Encoding", "identity");
            if (request.body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(request.body.length);
                connection.setRequestProperty("Content-Type", request.contentType);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(request.body);
                }
            }
            return connection;
        } catch (IOException error) {
            if (connection != null) connection.disconnect();
            throw failureOf(error);
        }
    }

    private static URL parse(String text) throws HttpFailure {
        try {
            URL url = new URL(text);
            String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
            if (!scheme.equals("https") && !scheme.equals("http")) {
                throw new HttpFailure("BAD_URL", "not a web address", null);
            }
            return url;
        } catch (MalformedURLException error) {
            throw new HttpFailure("BAD_URL", "not a web address", error);
        }
    }

    private static URL resolve(URL base, String location) throws HttpFailure {
        try {
            return new URL(base, location);
        } catch (MalformedURLException error) {
            throw new HttpFailure("REDIRECT_REFUSED", "redirect to an unreadable address refused", error);
        }
    }

    /** The header lines in the order received (getHeaderFields() does not keep that order). */
    private static Map<String, String> headersOf(HttpURLConnection connection) {
        List<Map.Entry<String, String>> fields = new ArrayList<>();
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            fields.add(new AbstractMap.SimpleImmutableEntry<>(connection.getHeaderFieldKey(i), value));
        }
        return HeaderFilter.of(fields);
    }

    /**
     * Every body byte. A body shorter than its announced length is a failure, not a short answer
     * (some HttpURLConnection versions end such a stream quietly).
     */
    private static byte[] readBody(HttpURLConnection connection, int status, Map<String, String> headers)
        throws IOException, HttpFailure {
        long announced = announcedLength(headers);
        if (announced > MAX_BODY_BYTES) throw tooLarge();
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        byte[] body = in == null ? new byte[0] : readAll(in, MAX_BODY_BYTES);
        if (announced >= 0 && body.length != announced && !headers.containsKey("content-encoding")) {
            throw new HttpFailure(
                "INCOMPLETE_BODY",
                "the answer ended after " + body.length + " of " + announced + " bytes",
                null
            );
        }
        return body;
    }

    private static long announcedLength(Map<String, String> headers) {
        String value = headers.get("content-length");
        if (value == null) return -1;
        try {
            return Long.parseLong(value.trim());
        } catch (NumberFormatException error) {
            return -1;
        }
    }

    private static byte[] readAll(InputStream in, int max) throws IOException, HttpFailure {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = stream.read(buffer)) != -1; ) {
                if (out.size() + n > max) throw tooLarge();
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        }
    }

    private static HttpFailure tooLarge() {
        return new HttpFailure("TOO_LARGE", "the answer is larger than " + MAX_BODY_BYTES + " bytes", null);
    }

    /** A redirect's own body is read away so the connection can be reused. */
    private static void drain(HttpURLConnection connection, int status) {
        try {
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (in != null) readAll(in, MAX_BODY_BYTES);
        } catch (IOException | HttpFailure ignored) {
            // the next hop opens its own connection anyway
        }
    }

    /** The exception's class name is the code (SocketTimeoutException, ConnectException, ...). */
    static HttpFailure failureOf(IOException error) {
        String message = error.getMessage();
        return new HttpFailure(
            error.getClass().getSimpleName(),
            message == null || message.isEmpty() ? error.getClass().getSimpleName() : message,
            error
        );
    }
}
