package cl.talvorosmurovia.app.classic;

import java.util.regex.Pattern;

/**
 * The options of a print call, checked before anything is started: a bad value ends the call as
 * BAD_ARGUMENT instead of an exception on the plugin thread (which would end the app).
 */
public final class PrintArguments {

    /** The call's options as Capacitor reads them: null when absent or of another type. */
    public interface Options {
        String string(String name);

        Integer integer(String name);
    }

    /** Base64 decoding as the platform does it; throws IllegalArgumentException on bad input. */
    public interface Decoder {
        byte[] decode(String base64);
    }

    private static final Pattern ADDRESS = Pattern.compile("[0-9A-F]{2}(:[0-9A-F]{2}){5}");

    public final String job;
    public final String address;
    public final byte[] ticket;
    public final SppSettings settings;

    private PrintArguments(String job, String address, byte[] ticket, SppSettings settings) {
        this.job = job;
        this.address = address;
        this.ticket = ticket;
        this.settings = settings;
    }

    public static PrintArguments parse(Options options, Decoder decoder) throws PrintFailure {
        String job = options.string("job");
        String address = options.string("address");
        if (job == null || job.isEmpty()) throw bad("no job name");
        if (address == null || !ADDRESS.matcher(address).matches()) throw bad("not a Bluetooth address: " + address);
        String data = options.string("data");
        if (data == null) throw bad("no ticket");
        byte[] ticket;
        try {
            ticket = decoder.decode(data);
        } catch (IllegalArgumentException error) {
            throw bad("the ticket is not base64");
        }
        if (ticket == null || ticket.length == 0) throw bad("the ticket is empty");
        SppSettings defaults = SppSettings.defaults();
        SppSettings settings = defaults.with(
            within(options, "chunkSize", defaults.chunkSize, 1, 65536),
            within(options, "paceMs", (int) defaults.paceMs, 0, 10_000),
            within(options, "timeoutMs", (int) defaults.timeoutMs, 1, 120_000)
        );
        return new PrintArguments(job, address, ticket, settings);
    }

    private static int within(Options options, String name, int fallback, int min, int max) throws PrintFailure {
        Integer value = options.integer(name);
        if (value == null) return fallback;
        if (value < min || value > max) throw bad(name + " must be from " + min + " to " + max + ", not " + value);
        return value;
    }

    private static PrintFailure bad(String message) {
        return new PrintFailure(PrintFailure.BAD_ARGUMENT, message, null);
    }
}
