package cl.talvorosmurovia.app.http;

/** One request as the app asks for it: nothing is added but what HttpURLConnection must send. */
public final class ExactRequest {

    public final String method;
    public final String url;
    /** The body and its content type, or null for none (a GET). */
    public final byte[] body;
    public final String contentType;
    /** Connect and read time-out, each. */
    public final int timeoutMs;

    public ExactRequest(String method, String url, byte[] body, String contentType, int timeoutMs) {
        this.method = method;
        this.url = url;
        this.body = body;
        this.contentType = contentType;
        this.timeoutMs = timeoutMs;
    }
}
