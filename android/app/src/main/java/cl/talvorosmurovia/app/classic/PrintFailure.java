package cl.talvorosmurovia.app.classic;

/** A print job that did not deliver every byte: a code for the app and a readable message. */
public final class PrintFailure extends Exception {

    private static final long serialVersionUID = 1L;

    public static final String BAD_ARGUMENT = "BAD_ARGUMENT";
    public static final String CONNECT_FAILED = "CONNECT_FAILED";
    public static final String TIMEOUT = "TIMEOUT";
    public static final String WRITE_FAILED = "WRITE_FAILED";
    public static final String CANCELLED = "CANCELLED";

    private final String code;

    public PrintFailure(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }

    public String code() {
        return code;
    }
}
