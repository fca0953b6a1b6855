package cl.talvorosmurovia.app.http;

/** A request that ended without a whole answer: a code for the app and a readable message. */
public final class HttpFailure extends Exception {

    private static final long serialVersionUID = 1L;

    private final String code;

    public HttpFailure(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }

    public String code() {
        return code;
    }
}
