package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class PrintArgumentsTest {

    private static final String ADDRESS = "66:22:B1:0C:3D:4E";
    private static final String TICKET = Base64.getEncoder().encodeToString("\u001b@Hola\n".getBytes(StandardCharsets.ISO_8859_1));

    private static PrintArguments.Options options(Object... pairs) {
        Map<String, Object> values = new HashMap<>();
        values.put("job", "classic-1");
        values.put("address", ADDRESS);
        values.put("data", TICKET);
        for (int i = 0; i < pairs.length; i += 2) values.put((String) pairs[i], pairs[i + 1]);
        return new PrintArguments.Options() {
            @Override
            public String string(String name) {
                Object value = values.get(name);
                return value instanceof String ? (String) value : null;
            }

            @Override
            public Integer integer(String name) {
                Object value = values.get(name);
                return value instanceof Integer ? (Integer) value : null;
            }
        };
    }

    private static PrintArguments parse(PrintArguments.Options options) throws PrintFailure {
        return PrintArguments.parse(options, text -> Base64.getDecoder().decode(text));
    }

    @Test
    public void readsAGoodCallWithItsSettingsOrTheDefaults() throws Exception {
        PrintArguments plain = parse(options());
        assertEquals("classic-1", plain.job);
        assertEquals(ADDRESS, plain.address);
        assertArrayEquals("\u001b@Hola\n".getBytes(StandardCharsets.ISO_8859_1), plain.ticket);
        assertEquals(512, plain.settings.chunkSize);
        assertEquals(8000, plain.settings.timeoutMs);

        PrintArguments set = parse(options("chunkSize", 1, "paceMs", 0, "timeoutMs", 120_000));
        assertEquals(1, set.settings.chunkSize);
        assertEquals(0, set.settings.paceMs);
        assertEquals(120_000, set.settings.timeoutMs);
        // Pairing and draining keep their own defaults whatever the call says.
        assertEquals(SppSettings.defaults().pairingTimeoutMs, set.settings.pairingTimeoutMs);
    }

    @Test
    public void refusesBadInputAsABadArgument() {
        Object[][] cases = {
            { "no base64", new Object[] { "data", "%%%not base64%%%" } },
            { "base64 cut short", new Object[] { "data", "QUJD=" } },
            { "empty ticket", new Object[] { "data", "" } },
            { "no ticket", new Object[] { "data", null } },
            { "ticket of another type", new Object[] { "data", 42 } },
            { "chunk size 0", new Object[] { "chunkSize", 0 } },
            { "negative chunk size", new Object[] { "chunkSize", -512 } },
            { "negative pace", new Object[] { "paceMs", -1 } },
            { "time-out 0", new Object[] { "timeoutMs", 0 } },
            { "lower-case address", new Object[] { "address", ADDRESS.toLowerCase() } },
            { "no address", new Object[] { "address", null } },
            { "not an address", new Object[] { "address", "printer" } },
            { "no job", new Object[] { "job", null } },
        };
        for (Object[] c : cases) {
            try {
                parse(options((Object[]) c[1]));
                fail(c[0] + " must be refused");
            } catch (PrintFailure failure) {
                assertEquals((String) c[0], PrintFailure.BAD_ARGUMENT, failure.code());
            }
        }
    }
}
