package cl.talvorosmurovia.app.http;

import java.util.Map;

/** Status, headers and every body byte as the server sent them; nothing decoded or trimmed. */
public final class ExactAnswer {

    public final int status;
    /** Header names in lower case; repeated headers joined with ", ". */
    public final Map<String, String> headers;
    public final byte[] body;
    /** The address that answered (the request's, or a same-origin redirect's). */
    public final String url;

    public ExactAnswer(int status, Map<String, String> headers, byte[] body, String url) {
        this.status = status;
        this.headers = headers;
        this.body = body;
        this.url = url;
    }
}
