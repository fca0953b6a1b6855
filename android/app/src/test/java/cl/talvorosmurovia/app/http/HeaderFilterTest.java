package cl.talvorosmurovia.app.http;

import static org.junit.Assert.assertEquals;

import java.util.AbstractMap.SimpleImmutableEntry;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class HeaderFilterTest {

    private static List<Map.Entry<String, String>> lines(String... pairs) {
        List<Map.Entry<String, String>> fields = new ArrayList<>();
        for (int i = 0; i < pairs.length; i += 2) fields.add(new SimpleImmutableEntry<>(pairs[i], pairs[i + 1]));
        return fields;
    }

    private static Map<String, String> map(String... pairs) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) headers.put(pairs[i], pairs[i + 1]);
        return headers;
    }

    @Test
    public void handsOverOnlyWhatTheServerSent() {
        Object[][] cases = {
            {
                "Android's own lines and the status line left out",
                lines(
                    null, "HTTP/1.1 200 OK",
                    "Content-Type", "application/json",
                    "X-Android-Sent-Millis", "1767350000000",
                    "X-Android-Received-Millis", "1767350000042",
                    "X-Android-Response-Source", "NETWORK 200",
                    "x-android-selected-protocol", "http/1.1"
                ),
                map("content-type", "application/json"),
            },
            {
                "a repeated header joined in the order received",
                lines("Vary", "Origin", "Content-Length", "3", "vary", "Accept-Encoding", "VARY", "Cookie"),
                map("vary", "Origin, Accept-Encoding, Cookie", "content-length", "3"),
            },
            { "an empty value kept", lines("X-Empty", ""), map("x-empty", "") },
            { "a header named like Android's but not its own kept", lines("X-Androidish", "1"), map("x-androidish", "1") },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<Map.Entry<String, String>> fields = (List<Map.Entry<String, String>>) c[1];
            assertEquals((String) c[0], c[2], HeaderFilter.of(fields));
        }
    }
}
